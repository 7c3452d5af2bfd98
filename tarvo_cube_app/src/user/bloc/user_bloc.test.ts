import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountWorld } from "../../../test/support/account_world";
import { HydratedBloc } from "../../bloc/hydrated_bloc";
import { Level } from "../../platform/logging";
import { MemoryPersistedStateStore } from "../../platform/persisted_state_store";
import { MemorySecureStore } from "../../platform/secure_store";
import { User } from "../models/user";
import { UserRepo } from "../repo/user_repo";
import { UserBloc } from "./user_bloc";
import {
  UserCreate,
  UserDelete,
  UserLogin,
  UserLoginWithToken,
  UserLogout,
  UserLostConnection,
  UserRecoverAccount,
  UserUpdateProperties,
  type UserEvent,
} from "./user_event";
import { LoggedIn, LoggedOut, Offline, type UserState } from "./user_state";

let world: AccountWorld;
let store: MemoryPersistedStateStore;
let blocs: UserBloc[];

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

const password = "correct horse";
const ada = { emailOrUsername: "ada", password, rememberPassword: true };
const grace = {
  email: "grace@example.com",
  firstName: "Grace",
  lastName: "Hopper",
  password: "cobol-secret",
  username: "ghopper",
};

function newBloc(repo = new UserRepo(world.api, world.secureStore)): UserBloc {
  const bloc = new UserBloc(repo);
  blocs.push(bloc);
  return bloc;
}

function infos(): string[] {
  return world.messages("tct.user_bloc", Level.INFO);
}

/** Adds the event and waits until its handler has logged "Handled{name}". */
async function handle(bloc: UserBloc, event: UserEvent): Promise<UserState> {
  const handledBefore = infos().filter((m) => m === `Handled${String(event)}`).length;
  bloc.add(event);
  await vi.waitFor(() =>
    expect(infos().filter((m) => m === `Handled${String(event)}`).length).toBe(handledBefore + 1),
  );
  return bloc.state;
}

async function signedIn(): Promise<UserBloc> {
  const bloc = newBloc();
  await handle(bloc, new UserLogin(ada));
  expect(bloc.state).toBeInstanceOf(LoggedIn);
  return bloc;
}

function errorsOf(state: UserState): Record<string, string | null> {
  return Object.fromEntries(state.errors);
}

const clearErrors = { login: null, create: null, recoverAccount: null };

describe("UserBloc signing in", () => {
  it("signs in with a password, loads the user's properties and logs the event by name", async () => {
    const id = world.service.defaultUser.id;
    await world.secureStore.write(`user:${id}:properties`, '{"ao5Views":2}');
    const bloc = newBloc();

    const state = await handle(bloc, new UserLogin(ada));

    expect(state).toBeInstanceOf(LoggedIn);
    expect(state.user?.userName).toBe("ada");
    expect(state.properties).toEqual({ ao5Views: 2 });
    expect(infos()).toEqual(["UserLogin", "HandledUserLogin"]);
    expect(world.record("tct.user_bloc", "UserLogin")?.object).toBe("UserLogin");
    await vi.waitFor(async () =>
      expect(await world.secureStore.read("rememberMeToken")).toBe(world.service.issuedToken),
    );
  });

  it.each([
    ["a wrong password", { ...ada, password: "wrong" }, "incorrectPassword", false],
    ["an unknown user", { ...ada, emailOrUsername: "nobody" }, "userNotFound", false],
    ["an unreachable service", ada, "unknownError", true],
  ])("shows %s on the login form", async (_label, input, failure, offline) => {
    if (offline) await world.service.stop();
    const bloc = newBloc();

    const state = await handle(bloc, new UserLogin(input));

    expect(state).toBeInstanceOf(LoggedOut);
    expect(errorsOf(state)).toEqual({ ...clearErrors, login: failure });
    expect(world.messages("tct.user_bloc", Level.SEVERE)).toEqual(["ErrorLoggingIn"]);
    expect(world.record("tct.user_bloc", "ErrorLoggingIn")?.error).toBeInstanceOf(Error);
  });

  it("signs in with the stored token", async () => {
    await world.rememberDefaultUser();
    const bloc = newBloc();

    const state = await handle(bloc, new UserLoginWithToken());

    expect(state).toBeInstanceOf(LoggedIn);
    expect(infos()).toEqual(["UserLoginWithToken", "HandledUserLoginWithToken"]);
  });

  it("signs in with empty properties when the stored entry is not a JSON object", async () => {
    await world.rememberDefaultUser();
    await world.secureStore.write(`user:${world.service.defaultUser.id}:properties`, "[1, 2]");
    const bloc = newBloc();

    const state = await handle(bloc, new UserLoginWithToken());

    expect(state).toBeInstanceOf(LoggedIn);
    expect(state.properties).toEqual({});
    expect(world.messages("tct.user_bloc", Level.WARNING)).toEqual([
      `Unreadable properties of user ${world.service.defaultUser.id}`,
    ]);
  });

  it("signs itself out, deleting the token, when there is no token to sign in with", async () => {
    const bloc = newBloc();

    await handle(bloc, new UserLoginWithToken());
    const state = await vi.waitFor(() => {
      expect(infos()).toContain("HandledUserLogout");
      return bloc.state;
    });

    expect(state).toBeInstanceOf(LoggedOut);
    expect(infos()).toEqual([
      "UserLoginWithToken",
      "ErrorLoggingInWithToken: TokenNotFoundException: No remember-me token is stored",
      "HandledUserLoginWithToken",
      "UserLogout",
      "HandledUserLogout",
    ]);
  });

  it("signs itself out when the service refuses the stored token", async () => {
    await world.secureStore.write("rememberMeToken", "stale-token");
    const bloc = newBloc();

    await handle(bloc, new UserLoginWithToken());

    await vi.waitFor(() => expect(infos()).toContain("HandledUserLogout"));
    expect(bloc.state).toBeInstanceOf(LoggedOut);
    expect(await world.secureStore.read("rememberMeToken")).toBeUndefined();
  });

  it("keeps the token and goes offline with its user when the secure store cannot be read", async () => {
    const bloc = await signedIn();
    const user = bloc.state.user;
    vi.spyOn(world.secureStore, "read").mockRejectedValueOnce(new Error("keystore locked"));

    const state = await handle(bloc, new UserLoginWithToken());

    expect(state).toBeInstanceOf(Offline);
    expect(state.user).toBe(user);
    expect(world.messages("tct.user_bloc", Level.SEVERE)).toEqual(["ErrorReadingToken"]);
    expect(infos()).not.toContain("UserLogout");
    expect(await world.secureStore.read("rememberMeToken")).toBe(world.service.issuedToken);
  });

  it.each([
    ["a token sign-in", "loginWithToken", () => new UserLoginWithToken()],
    ["a password sign-in", "loginWithPassword", () => new UserLogin(ada)],
  ] as const)("drops %s answered after a sign-out", async (_, call, event) => {
    await world.rememberDefaultUser();
    const bloc = newBloc();
    let release!: () => void;
    let answered!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const reached = new Promise<void>((resolve) => (answered = resolve));
    const api = world.api as unknown as Record<typeof call, (arg: unknown) => Promise<unknown>>;
    const real = api[call].bind(world.api);
    vi.spyOn(api, call).mockImplementationOnce(async (arg) => {
      const answer = await real(arg);
      answered();
      await gate;
      return answer;
    });
    const states: UserState[] = [];
    bloc.stream.subscribe((state) => states.push(state));

    const signingIn = handle(bloc, event());
    await reached;
    await handle(bloc, new UserLogout());
    release();
    await signingIn;

    expect(bloc.state).toBeInstanceOf(LoggedOut);
    expect(states.filter((state) => !(state instanceof LoggedOut))).toEqual([]);
    expect((store.read("UserBloc") as { value: { type: string } }).value.type).toBe("LoggedOut");
    expect(await world.secureStore.read("rememberMeToken")).toBeUndefined();
  });

  it("goes offline with the user it had when the token sign-in cannot reach the service", async () => {
    const bloc = await signedIn();
    const user = bloc.state.user;
    await world.service.stop();

    const state = await handle(bloc, new UserLoginWithToken());

    expect(state).toBeInstanceOf(Offline);
    expect(state.user).toBe(user);
    expect(infos()).toContain("Login Not Available: Offline Mode");
    expect(await world.secureStore.read("rememberMeToken")).toBe(world.service.issuedToken);
  });
});

describe("UserBloc accounts", () => {
  it("signs up into a signed-in state without storing a token", async () => {
    const bloc = newBloc();

    const state = await handle(bloc, new UserCreate(grace));

    expect(state).toBeInstanceOf(LoggedIn);
    expect(state.user?.userName).toBe("ghopper");
    expect(await world.secureStore.read("rememberMeToken")).toBeUndefined();
  });

  it.each([
    ["a taken user name", { ...grace, username: "lovelace" }, "usernameAlreadyInUse"],
    ["a taken e-mail address", { ...grace, email: "ada@example.com" }, "emailAlreadyInUse"],
  ])("shows %s on the sign-up form", async (_label, input, failure) => {
    world.service.addUser({ userName: "lovelace", email: "lovelace@example.com" });
    const state = await handle(newBloc(), new UserCreate(input));

    expect(state).toBeInstanceOf(LoggedOut);
    expect(errorsOf(state)).toEqual({ ...clearErrors, create: failure });
    expect(world.messages("tct.user_bloc", Level.SEVERE)).toEqual(["ErrorCreatingUser"]);
  });

  it("deletes the account, its token and its properties", async () => {
    const bloc = await signedIn();
    const id = bloc.state.user?.id ?? 0;
    bloc.add(new UserUpdateProperties({ ao5Views: 1 }));
    await vi.waitFor(async () =>
      expect(await world.secureStore.read(`user:${id}:properties`)).toBeDefined(),
    );

    const state = await handle(bloc, new UserDelete());

    expect(state).toBeInstanceOf(LoggedOut);
    expect(world.service.users.map((u) => u.id)).not.toContain(id);
    expect(await world.secureStore.read("rememberMeToken")).toBeUndefined();
    expect(await world.secureStore.read(`user:${id}:properties`)).toBeUndefined();
  });

  it("signs out with the delete error when the deletion fails, keeping the token", async () => {
    const bloc = await signedIn();
    world.service.failNext({ method: "DELETE", path: "/api/user" }, 500);

    const state = await handle(bloc, new UserDelete());

    expect(state).toBeInstanceOf(LoggedOut);
    expect(errorsOf(state)).toEqual({ ...clearErrors, delete: "unknownError" });
    expect(state.toJson().errors).toEqual({ ...clearErrors, delete: "unknownError" });
    expect(world.messages("tct.user_bloc", Level.SEVERE)).toEqual(["ErrorDeletingUser"]);
    expect(await world.secureStore.read("rememberMeToken")).toBe(world.service.issuedToken);
  });

  it("signs out by forgetting the token", async () => {
    const bloc = await signedIn();
    await vi.waitFor(async () =>
      expect(await world.secureStore.read("rememberMeToken")).toBe(world.service.issuedToken),
    );

    const state = await handle(bloc, new UserLogout());

    expect(state).toBeInstanceOf(LoggedOut);
    expect(await world.secureStore.read("rememberMeToken")).toBeUndefined();
  });

  it("signs out all the same when the token cannot be deleted", async () => {
    const failingStore = new MemorySecureStore();
    failingStore.delete = () => Promise.reject(new Error("keystore locked"));
    const bloc = newBloc(new UserRepo(world.api, failingStore));

    const state = await handle(bloc, new UserLogout());

    expect(state).toBeInstanceOf(LoggedOut);
    expect(world.messages("tct.user_bloc", Level.WARNING)).toEqual(["ErrorLoggingOut"]);
    expect(world.record("tct.user_bloc", "ErrorLoggingOut")?.error).toEqual(
      new Error("keystore locked"),
    );
  });

  it("asks for a password reset and ends signed out without errors", async () => {
    const state = await handle(newBloc(), new UserRecoverAccount("ada@example.com"));

    expect(state).toBeInstanceOf(LoggedOut);
    expect(errorsOf(state)).toEqual(clearErrors);
  });

  it("keeps the login error when a password reset fails after it", async () => {
    const bloc = newBloc();
    await handle(bloc, new UserLogin({ ...ada, password: "wrong" }));
    world.service.failNext({ method: "POST", path: "/api/user/send_reset_password_email" }, 500);

    const state = await handle(bloc, new UserRecoverAccount("ada@example.com"));

    expect(errorsOf(state)).toEqual({
      login: "incorrectPassword",
      create: null,
      recoverAccount: "unknownError",
    });
    expect(world.messages("tct.user_bloc", Level.SEVERE)).toEqual([
      "ErrorLoggingIn",
      "ErrorRecoveringAccount",
    ]);
  });

  it("goes offline on a lost connection, keeping the user", async () => {
    const bloc = await signedIn();

    const state = await handle(bloc, new UserLostConnection());

    expect(state).toBeInstanceOf(Offline);
    expect(state.user?.userName).toBe("ada");
  });

  it("never lets a password reach a log record, the persisted state or the secure store", async () => {
    const bloc = newBloc();
    await handle(bloc, new UserLogin(ada));
    await handle(bloc, new UserCreate(grace));
    await handle(bloc, new UserLogin({ ...ada, password: "wrong-secret" }));

    const seen = [
      ...world.records.map((r) => `${r.message} ${String(r.object)} ${JSON.stringify(r.object)}`),
      store.rawText("UserBloc"),
      await world.secureStore.read("rememberMeToken"),
      String(new UserLogin(ada)),
      JSON.stringify(new UserLogin(ada)),
      JSON.stringify(new UserCreate(grace)),
    ].join("\n");
    for (const secret of [password, grace.password, "wrong-secret"]) {
      expect(seen).not.toContain(secret);
    }
    expect(new UserLogin(ada).password).toBe(password);
  });
});

describe("UserBloc properties", () => {
  it("adds entries to a signed-in user's properties and stores the whole map", async () => {
    const id = world.service.defaultUser.id;
    await world.secureStore.write(`user:${id}:properties`, '{"ao5Views":2,"theme":"dark"}');
    const bloc = await signedIn();

    bloc.add(new UserUpdateProperties({ ao5Views: 3 }));

    expect(bloc.state).toBeInstanceOf(LoggedIn);
    expect(bloc.state.properties).toEqual({ ao5Views: 3, theme: "dark" });
    await vi.waitFor(async () =>
      expect(JSON.parse((await world.secureStore.read(`user:${id}:properties`)) ?? "")).toEqual({
        ao5Views: 3,
        theme: "dark",
      }),
    );
  });

  it.each([
    ["offline, emitting no properties", "offline", {}],
    ["restored as signed in, before the properties are read", "restored", { ao5Views: 3 }],
  ])("keeps the stored properties it did not change while %s", async (_label, how, emitted) => {
    const id = world.service.defaultUser.id;
    await world.secureStore.write(`user:${id}:properties`, '{"ao5Views":2,"theme":"dark"}');
    let bloc: UserBloc;
    if (how === "offline") {
      bloc = await signedIn();
      await handle(bloc, new UserLostConnection());
    } else {
      const user = { id, email: "ada@example.com", firstName: "A", lastName: "L", userName: "ada" };
      store.putRawText("UserBloc", JSON.stringify({ value: { user, type: "LoggedIn" } }));
      bloc = newBloc();
    }
    const kind = bloc.state.constructor;

    bloc.add(new UserUpdateProperties({ ao5Views: 3 }));

    expect(bloc.state.constructor).toBe(kind);
    expect(bloc.state.properties).toEqual(emitted);
    await vi.waitFor(async () =>
      expect(JSON.parse((await world.secureStore.read(`user:${id}:properties`)) ?? "")).toEqual({
        ao5Views: 3,
        theme: "dark",
      }),
    );
  });

  it("keeps properties in the signed-out state without storing them", () => {
    const write = vi.spyOn(world.secureStore, "write");
    const bloc = newBloc();

    bloc.add(new UserUpdateProperties({ ao5Views: 1 }));

    expect(write).not.toHaveBeenCalled();
    expect(bloc.state).toBeInstanceOf(LoggedOut);
    expect(bloc.state.properties).toEqual({ ao5Views: 1 });
  });
});

describe("UserBloc persisted state", () => {
  it("stores its initial state in the exact form", () => {
    newBloc();

    expect(store.rawText("UserBloc")).toBe(
      '{"value":{"user":null,"errors":{"login":null,"create":null,"recoverAccount":null},' +
        '"properties":{},"type":"LoggedOut"}}',
    );
  });

  it("stores a signed-in state with the user and no properties, which stay in the secure store", async () => {
    const bloc = await signedIn();
    bloc.add(new UserUpdateProperties({ ao5Views: 3 }));
    expect(bloc.state.properties).toEqual({ ao5Views: 3 });

    expect(store.read("UserBloc")).toEqual({
      value: {
        user: {
          id: world.service.defaultUser.id,
          email: "ada@example.com",
          firstName: "Ada",
          lastName: "Lovelace",
          userName: "ada",
        },
        errors: clearErrors,
        properties: {},
        type: "LoggedIn",
      },
    });
    const id = world.service.defaultUser.id;
    await vi.waitFor(async () =>
      expect(await world.secureStore.read(`user:${id}:properties`)).toBe('{"ao5Views":3}'),
    );
  });

  const user = { id: 7.9, email: "a@b.c", firstName: "A", lastName: "B", userName: "ab" };

  it.each<[string, unknown, typeof LoggedIn | typeof LoggedOut | typeof Offline, number | null]>([
    [
      "signed in, with errors and properties",
      { user, errors: { login: "incorrectPassword" }, properties: { a: 1 }, type: "LoggedIn" },
      LoggedIn,
      7,
    ],
    ["offline with a user", { user, type: "Offline" }, Offline, 7],
    ["offline without a user", { user: null, type: "Offline" }, Offline, null],
    ["signed out with a user", { user, type: "LoggedOut" }, LoggedOut, null],
    ["without a type", { user }, LoggedOut, null],
    ["of an unknown type", { user, type: "Banned" }, LoggedOut, null],
  ])("restores a state %s", (_label, value, type, userId) => {
    store.putRawText("UserBloc", JSON.stringify({ value }));

    const state = newBloc().state;

    expect(state).toBeInstanceOf(type);
    expect(state.user?.id ?? null).toBe(userId);
    expect(errorsOf(state)).toEqual(clearErrors);
    expect(state.properties).toEqual({});
  });

  it.each([
    ["not JSON", "{value"],
    ["no value", '{"user":null}'],
    ["signed in without a user", '{"value":{"user":null,"type":"LoggedIn"}}'],
    ["a user without an e-mail", '{"value":{"user":{"id":1,"firstName":"A"},"type":"LoggedIn"}}'],
    ["a user whose id is text", '{"value":{"user":{"id":"1"},"type":"Offline"}}'],
    ["a value that is a list", '{"value":[]}'],
  ])("keeps the signed-out initial state for a stored entry with %s", (_label, text) => {
    store.putRawText("UserBloc", text);

    const bloc = newBloc();

    expect(bloc.state).toBeInstanceOf(LoggedOut);
    expect(bloc.state.user).toBeUndefined();
  });

  it("restores a user with an id read as an integer", () => {
    expect(User.fromJson({ ...user, id: 12.7 }).id).toBe(12);
  });
});

describe("UserBloc following the connection", () => {
  it("goes offline once, polls every 20 seconds, and signs in again when the service answers", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await world.rememberDefaultUser();
    const status = new Subject<boolean>();
    const repo = new UserRepo(world.api, world.secureStore);
    vi.spyOn(repo, "watchConnectionStatus").mockReturnValue(status);
    const bloc = newBloc(repo);
    const added: string[] = [];
    const add = bloc.add.bind(bloc);
    vi.spyOn(bloc, "add").mockImplementation((event) => {
      added.push(String(event));
      add(event);
    });

    status.next(true);
    status.next(true);
    expect(added).toEqual([]);

    await world.service.stop();
    status.next(false);
    status.next(false);
    expect(added).toEqual(["UserLostConnection"]);
    expect(vi.getTimerCount()).toBe(1);

    vi.advanceTimersByTime(40_000);
    expect(added).toEqual(["UserLostConnection", "UserLoginWithToken", "UserLoginWithToken"]);
    await vi.waitFor(() =>
      expect(infos().filter((m) => m === "HandledUserLoginWithToken")).toHaveLength(2),
    );
    expect(bloc.state).toBeInstanceOf(Offline);

    await world.service.resume();
    status.next(true);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(added).toEqual([
      "UserLostConnection",
      "UserLoginWithToken",
      "UserLoginWithToken",
      "UserLoginWithToken",
    ]);
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(LoggedIn));
    expect(infos().filter((m) => !/^(Handled)?User[A-Za-z]+$/.test(m))).toEqual([
      "UserBloc: ConnectionStatusChanged: false",
      "Polling API: Offline Mode",
      "Polling API: Offline Mode",
      "Login Not Available: Offline Mode",
      "Login Not Available: Offline Mode",
      "UserBloc: ConnectionStatusChanged: true",
      "API Polling Complete",
    ]);
  });

  it("goes offline when a request of any repository cannot reach the service", async () => {
    const bloc = await signedIn();
    await world.service.stop();

    await world.api.listSessions().catch(() => undefined);

    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(Offline));
    expect(bloc.state.user?.userName).toBe("ada");
  });
});
