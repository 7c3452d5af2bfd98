import { Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { User } from "../models/user";
import { UserRepo } from "../repo/user_repo";
import type { UserBloc } from "./user_bloc";
import { UserLoginWithToken, UserLostConnection, UserUpdateProperties } from "./user_event";
import { LoggedIn, LoggedOut, Offline } from "./user_state";
import {
  setUpUserBlocWorld,
  world,
  store,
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

    const bothHandled = nextInfo("HandledUserLoginWithToken", 2);
    vi.advanceTimersByTime(40_000);
    expect(added).toEqual(["UserLostConnection", "UserLoginWithToken", "UserLoginWithToken"]);
    await bothHandled;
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
    expect((await stateOf(bloc, LoggedIn)).user?.userName).toBe("ada");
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

  it.each([500, 503])(
    "takes a token sign-in answered %i for being offline: keeps the user and the token, and the polling signs in",
    async (status) => {
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
      await world.rememberDefaultUser();
      const bloc = await signedIn();
      const user = bloc.state.user;
      world.service.failNext({ method: "POST", path: "/authorize/remember_me" }, status);

      const state = await handle(bloc, new UserLoginWithToken());

      expect(state).toBeInstanceOf(Offline);
      expect(state.user).toBe(user);
      expect(infos()).not.toContain("UserLogout");
      expect(await world.secureStore.read("rememberMeToken")).toBe(world.service.issuedToken);
      vi.advanceTimersByTime(20_000);
      expect((await stateOf(bloc, LoggedIn)).user?.userName).toBe("ada");
      // Signed in again, it polls no more.
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it("goes offline when a request of any repository cannot reach the service", async () => {
    const bloc = await signedIn();
    await world.service.stop();

    await world.api.listSessions().catch(() => undefined);

    expect((await stateOf(bloc, Offline)).user?.userName).toBe("ada");
  });
});
