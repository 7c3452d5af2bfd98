import { inspect } from "node:util";
import { describe, expect, it } from "vitest";
import { AuthenticatedUser } from "../src/models/authenticated_user";
import { CreateUserInput } from "../src/models/create_user_input";
import { LoginPasswordData } from "../src/models/login_password_data";
import { Solve } from "../src/models/solve";
import { serviceSolveJson, userJson } from "./fixtures";

/** Every ordinary way a value ends up in a log line or a report. */
function shownForms(value: object): string[] {
  return [
    inspect(value, { depth: 5 }),
    JSON.stringify(value),
    JSON.stringify({ ...value }),
    String(Object.keys(value)),
  ];
}

describe("secrets", () => {
  it.each([
    [
      "the remember-me token of a signed-in user",
      AuthenticatedUser.fromJson({ ...userJson, rememberMeToken: "tok-9f8e7d" }),
      "tok-9f8e7d",
    ],
    [
      "the password of a sign-in",
      new LoginPasswordData({
        emailOrUsername: "ada",
        password: "pw-4c3b2a",
        rememberPassword: false,
      }),
      "pw-4c3b2a",
    ],
    [
      "the password of a sign-up",
      new CreateUserInput({
        email: "a@b.c",
        firstName: "A",
        lastName: "B",
        password: "pw-1a2b3c",
        username: "ab",
      }),
      "pw-1a2b3c",
    ],
  ])("never show %s when logged, inspected, spread or encoded", (_case, holder, secret) => {
    for (const shown of shownForms(holder)) {
      expect(shown).not.toContain(secret);
    }
  });

  it("stay readable, and go into the request bodies", () => {
    const user = AuthenticatedUser.fromJson({ ...userJson, rememberMeToken: "tok-9f8e7d" });
    const login = new LoginPasswordData({
      emailOrUsername: "ada",
      password: "pw-4c3b2a",
      rememberPassword: true,
    });

    expect(user.rememberMeToken).toBe("tok-9f8e7d");
    expect(login.toJson().password).toBe("pw-4c3b2a");
  });

  it.each([
    [
      "a token of the wrong type",
      () => AuthenticatedUser.fromJson({ ...userJson, rememberMeToken: ["tok-9f8e7d"] }),
    ],
    ["a date that does not parse", () => Solve.fromJson(serviceSolveJson({ ts: "tok-9f8e7d" }))],
    [
      "an index that does not parse",
      () => Solve.fromJson(serviceSolveJson({ index: "tok-9f8e7d" })),
    ],
    ["an unknown penalty", () => Solve.fromJson(serviceSolveJson({ adjustments: "tok-9f8e7d" }))],
  ])("are not repeated in the conversion error of %s", (_case, read) => {
    let error: unknown;
    try {
      read();
    } catch (caught) {
      error = caught;
    }

    expect(error).toBeInstanceOf(Error);
    expect(inspect(error)).not.toContain("tok-9f8e7d");
  });
});
