import { afterEach, beforeEach, expect, vi } from "vitest";
import { HydratedBloc } from "../../src/bloc/hydrated_bloc";
import { Level } from "../../src/platform/logging";
import { MemoryPersistedStateStore } from "../../src/platform/persisted_state_store";
import { UserRepo } from "../../src/user/repo/user_repo";
import { UserBloc } from "../../src/user/bloc/user_bloc";
import { UserLogin, type UserEvent } from "../../src/user/bloc/user_event";
import { LoggedIn, type UserState } from "../../src/user/bloc/user_state";
import { AccountWorld } from "./account_world";

/** The world of the running test, made anew before each test of a file that uses it. */
export let world: AccountWorld;
export let store: MemoryPersistedStateStore;
let blocs: UserBloc[];

/** Gives each test of the calling file a service world and a persisted state store. */
export function setUpUserBlocWorld(): void {
  beforeEach(async () => {
    world = await AccountWorld.create();
    store = new MemoryPersistedStateStore();
    HydratedBloc.storage = store;
    blocs = [];
  });

  afterEach(async () => {
    for (const bloc of blocs) bloc.close();
    HydratedBloc.storage = undefined;
    vi.useRealTimers();
    await world.dispose();
  });
}

export const password = "correct horse";
export const ada = { emailOrUsername: "ada", password, rememberPassword: true };
export const grace = {
  email: "grace@example.com",
  firstName: "Grace",
  lastName: "Hopper",
  password: "cobol-secret",
  username: "ghopper",
};

export function newBloc(repo = new UserRepo(world.api, world.secureStore)): UserBloc {
  const bloc = new UserBloc(repo);
  blocs.push(bloc);
  return bloc;
}

export function infos(): string[] {
  return world.messages("tct.user_bloc", Level.INFO);
}

/** Adds the event and waits until its handler has logged "Handled{name}". */
export async function handle(bloc: UserBloc, event: UserEvent): Promise<UserState> {
  const handledBefore = infos().filter((m) => m === `Handled${String(event)}`).length;
  bloc.add(event);
  await vi.waitFor(() =>
    expect(infos().filter((m) => m === `Handled${String(event)}`).length).toBe(handledBefore + 1),
  );
  return bloc.state;
}

export async function signedIn(): Promise<UserBloc> {
  const bloc = newBloc();
  await handle(bloc, new UserLogin(ada));
  expect(bloc.state).toBeInstanceOf(LoggedIn);
  return bloc;
}

export function errorsOf(state: UserState): Record<string, string | null> {
  return Object.fromEntries(state.errors);
}

export const clearErrors = { login: null, create: null, recoverAccount: null };
