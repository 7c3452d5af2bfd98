import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountWorld } from "../../../test/support/account_world";
import { User } from "../models/user";
import {
  CreateUserException,
  EmailInUseException,
  InvalidUserPropertiesError,
  TokenNotFoundException,
  UnauthorizedException,
  UserFormException,
  UserNotFoundException,
  UserOfflineException,
  UsernameInUseException,
} from "../models/user_exceptions";
import { UserRepo } from "./user_repo";

let world: AccountWorld;
let repo: UserRepo;

beforeEach(async () => {
  world = await AccountWorld.create();
  repo = new UserRepo(world.api, world.secureStore);
});

afterEach(async () => {
  await world.dispose();
});

const ada = { emailOrUsername: "ada", password: "correct horse", rememberPassword: true };
const newUser = {
  email: "grace@example.com",
  firstName: "Grace",
  lastName: "Hopper",
  password: "cobol-secret",
  username: "ghopper",
};

function token(): Promise<string | undefined> {
  return world.secureStore.read("rememberMeToken");
}

function userWithId(id: number): User {
  return new User({ id, email: "e", firstName: "f", lastName: "l", userName: "u" });
}

describe("UserRepo signing in", () => {
  it("signs in with a password and stores the remember-me token it is given", async () => {
    const user = await repo.loginWithPassword(ada);

    expect(user.toJson()).toEqual({
      id: world.service.defaultUser.id,
      email: "ada@example.com",
      firstName: "Ada",
      lastName: "Lovelace",
      userName: "ada",
    });
    await vi.waitFor(async () => expect(await token()).toBe(world.service.issuedToken));
  });

  it("stores no token when the password sign-in asked not to be remembered", async () => {
    await world.secureStore.write("rememberMeToken", "older-token");

    await repo.loginWithPassword({ ...ada, rememberPassword: false });

    expect(await token()).toBe("older-token");
  });

  it.each([
    ["an unknown user", { ...ada, emailOrUsername: "nobody" }, UserNotFoundException],
    ["a wrong password", { ...ada, password: "wrong" }, UnauthorizedException],
  ])("turns %s into its exception", async (_label, input, type) => {
    const failure = repo.loginWithPassword(input);

    await expect(failure).rejects.toBeInstanceOf(type);
    expect(await token()).toBeUndefined();
  });

  it("signs in with the stored token", async () => {
    await world.rememberDefaultUser();

    expect((await repo.loginWithToken()).userName).toBe("ada");
  });

  it.each([
    ["no token", undefined, TokenNotFoundException],
    ["an empty token", "", TokenNotFoundException],
    ["a token the service refuses", "stale-token", UnauthorizedException],
  ])("fails a token sign-in with %s", async (_label, stored, type) => {
    if (stored !== undefined) await world.secureStore.write("rememberMeToken", stored);

    await expect(repo.loginWithToken()).rejects.toBeInstanceOf(type);
  });

  it.each([
    ["password sign-in", () => repo.loginWithPassword(ada)],
    ["token sign-in", () => repo.loginWithToken()],
    ["password reset", () => repo.requestPasswordReset("ada@example.com")],
    ["account deletion", () => repo.deleteUser()],
  ])("fails a %s with UserOfflineException when the service is down", async (_label, call) => {
    await world.rememberDefaultUser();
    await world.service.stop();

    await expect(call()).rejects.toBeInstanceOf(UserOfflineException);
  });
});

describe("UserRepo accounts", () => {
  it("signs up without storing the answer's token", async () => {
    const user = await repo.createUser(newUser);

    expect([user.userName, user.email, user.firstName, user.lastName]).toEqual([
      "ghopper",
      "grace@example.com",
      "Grace",
      "Hopper",
    ]);
    expect(world.service.users.map((u) => u.userName)).toContain("ghopper");
    expect(await token()).toBeUndefined();
  });

  it.each([
    ["a taken user name", { ...newUser, username: "lovelace" }, UsernameInUseException],
    ["a taken e-mail address", { ...newUser, email: "ada@example.com" }, EmailInUseException],
  ])("turns a sign-up with %s into its exception", async (_label, input, type) => {
    world.service.addUser({ userName: "lovelace", email: "lovelace@example.com" });
    await expect(repo.createUser(input)).rejects.toBeInstanceOf(type);
  });

  it("fails a sign-up while offline with a plain CreateUserException", async () => {
    await world.service.stop();

    const error: unknown = await repo.createUser(newUser).catch((e: unknown) => e);

    expect(error?.constructor).toBe(CreateUserException);
  });

  it("deletes the account and the stored token", async () => {
    await world.rememberDefaultUser();

    await repo.deleteUser();

    expect(world.service.users.map((u) => u.userName)).not.toContain("ada");
    expect(await token()).toBeUndefined();
  });

  it("keeps the token when the deletion fails", async () => {
    await world.rememberDefaultUser();
    world.service.failNext({ method: "DELETE", path: "/api/user" }, 500);

    const error: unknown = await repo.deleteUser().catch((e: unknown) => e);

    expect(error?.constructor).toBe(UserFormException);
    expect(await token()).toBe(world.service.defaultUser.rememberMeToken);
  });

  it("signs out by forgetting the token, without asking the service", async () => {
    await world.rememberDefaultUser();

    await repo.logout();

    expect(await token()).toBeUndefined();
    expect(world.service.requests).toEqual([]);
  });

  it("asks the service for a password reset e-mail", async () => {
    await repo.requestPasswordReset("ada@example.com");

    expect(world.service.requests.map((r) => [r.path, r.body])).toEqual([
      ["/api/user/send_reset_password_email", { email: "ada@example.com" }],
    ]);
  });
});

describe("UserRepo properties", () => {
  it("reads no entry or an empty one as no properties, and an object as it is", async () => {
    expect(await repo.getUserProperties(userWithId(4))).toEqual({});
    await world.secureStore.write("user:4:properties", "");
    expect(await repo.getUserProperties(userWithId(4))).toEqual({});
    await world.secureStore.write("user:4:properties", '{"ao5Views":2,"seen":["a"]}');
    expect(await repo.getUserProperties(userWithId(4))).toEqual({ ao5Views: 2, seen: ["a"] });
  });

  it.each(["[1,2]", "3", "null", '"text"', "{not json"])(
    "refuses a stored entry %s that is not a JSON object",
    async (text) => {
      await world.secureStore.write("user:4:properties", text);

      await expect(repo.getUserProperties(userWithId(4))).rejects.toBeInstanceOf(
        InvalidUserPropertiesError,
      );
    },
  );

  it("adds entries to the stored ones under the user's key, and stores nothing without a user", async () => {
    const user = userWithId(4);
    await world.secureStore.write("user:4:properties", '{"ao5Views":2,"theme":"dark"}');

    const first = repo.addUserProperties(user, { ao5Views: 3 });
    const second = repo.addUserProperties(user, { mo3Views: 1 });
    const read = repo.getUserProperties(user);
    await repo.addUserProperties(undefined, { ao5Views: 9 });
    await Promise.all([first, second]);

    expect(await read).toEqual({ ao5Views: 3, theme: "dark", mo3Views: 1 });
    expect(await world.secureStore.read("user:4:properties")).toBe(
      '{"ao5Views":3,"theme":"dark","mo3Views":1}',
    );
  });

  it("replaces an unreadable entry with the added entries", async () => {
    await world.secureStore.write("user:4:properties", "[broken");

    await repo.addUserProperties(userWithId(4), { ao5Views: 4 });

    expect(await repo.getUserProperties(userWithId(4))).toEqual({ ao5Views: 4 });
  });

  it("adds nothing, keeping what is stored, when the stored entry cannot be read", async () => {
    await world.secureStore.write("user:4:properties", '{"ao5Views":2,"theme":"dark"}');
    const read = world.secureStore.read.bind(world.secureStore);
    vi.spyOn(world.secureStore, "read").mockImplementationOnce(() =>
      Promise.reject(new Error("secure store unavailable")),
    );

    await expect(repo.addUserProperties(userWithId(4), { ao5Views: 3 })).rejects.toThrow(
      "secure store unavailable",
    );

    expect(await read("user:4:properties")).toBe('{"ao5Views":2,"theme":"dark"}');
  });

  it("deletes the user's properties and no one else's", async () => {
    await repo.addUserProperties(userWithId(4), { a: 1 });
    await repo.addUserProperties(userWithId(5), { b: 2 });

    await repo.deleteUserProperties(userWithId(4));

    expect(await world.secureStore.read("user:4:properties")).toBeUndefined();
    expect(await world.secureStore.read("user:5:properties")).toBe('{"b":2}');
  });
});
