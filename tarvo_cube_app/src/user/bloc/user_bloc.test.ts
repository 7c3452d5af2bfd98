import { describe, expect, it, vi } from "vitest";
import { Level } from "../../platform/logging";
import { MemorySecureStore } from "../../platform/secure_store";
import { UserRepo } from "../repo/user_repo";
import {
  UserCreate,
  UserDelete,
  UserLogin,
  UserLoginWithToken,
  UserLogout,
  UserLostConnection,
  UserRecoverAccount,
  UserUpdateProperties,
} from "./user_event";
import { LoggedIn, LoggedOut, Offline, type UserState } from "./user_state";
import {
  setUpUserBlocWorld,
  world,
  store,
  password,
  ada,
  grace,
  newBloc,
  infos,
  handle,
  signedIn,
  errorsOf,
  clearErrors,
  nextInfo,
  stateOf,
} from "../../../test/support/user_bloc_world";

setUpUserBlocWorld();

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
    const signedOut = nextInfo("HandledUserLogout");

    await handle(bloc, new UserLoginWithToken());
    await signedOut;
    const state = bloc.state;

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
    const signedOut = nextInfo("HandledUserLogout");

    await handle(bloc, new UserLoginWithToken());

    await signedOut;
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

  it("stays signed in with the delete error when the service cannot be reached", async () => {
    const bloc = await signedIn();
    const user = bloc.state.user;
    await world.service.stop();

    const state = await handle(bloc, new UserDelete());

    expect(state.user).toBe(user);
    expect(errorsOf(state)).toEqual({ ...clearErrors, delete: "unknownError" });
    expect(await world.secureStore.read("rememberMeToken")).toBe(world.service.issuedToken);
    // The connection's loss, heard meanwhile, keeps the error on screen.
    expect(errorsOf(await stateOf(bloc, Offline))).toEqual({
      ...clearErrors,
      delete: "unknownError",
    });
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
