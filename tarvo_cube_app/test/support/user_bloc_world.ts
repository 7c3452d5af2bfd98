import { concat, defer, filter, firstValueFrom, of, skip } from "rxjs";
import { afterEach, beforeEach, expect, vi } from "vitest";
import { HydratedBloc } from "../../src/bloc/hydrated_bloc";
import { Level, Logger } from "../../src/platform/logging";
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

/**
 * The `times`-th time from now that the bloc logs `message` at INFO. Asked for before the cause,
 * it hears the records themselves however long the service takes to answer, where polling gives
 * up after a fixed time.
 */
export function nextInfo(message: string, times = 1): Promise<void> {
  const records = Logger.root.onRecord.pipe(
    filter(
      (r) => r.loggerName === "tct.user_bloc" && r.level === Level.INFO && r.message === message,
    ),
    skip(times - 1),
  );
  return firstValueFrom(records).then(() => undefined);
}

/** The bloc's state once it is of `stateClass`: the current one, or the first such that follows. */
export function stateOf<S extends UserState>(
  bloc: UserBloc,
  stateClass: abstract new (...args: never[]) => S,
): Promise<S> {
  const states = defer(() => concat(of(bloc.state), bloc.stream));
  return firstValueFrom(states.pipe(filter((s): s is S => s instanceof stateClass)));
}

/** Adds the event and waits until its handler has logged "Handled{name}". */
export async function handle(bloc: UserBloc, event: UserEvent): Promise<UserState> {
  const handled = nextInfo(`Handled${String(event)}`);
  bloc.add(event);
  await handled;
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
