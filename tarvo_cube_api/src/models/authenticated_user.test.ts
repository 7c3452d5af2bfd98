import { describe, expect, it } from "vitest";
import { AuthenticatedUser } from "./authenticated_user";
import { ConversionException } from "../conversion_exception";

const userJson = {
  id: 3,
  email: "ada@example.com",
  firstName: "Ada",
  lastName: "Lovelace",
  userName: "ada",
  hasBeenOnboarded: false,
  rememberMeToken: "remember-token-1",
};

describe("reading the signed-in user", () => {
  it("reads the camelCase keys and the token", () => {
    expect(AuthenticatedUser.fromJson(userJson)).toMatchObject({ ...userJson });
  });

  it("reads a missing or null onboarding flag and token as null", () => {
    const user = AuthenticatedUser.fromJson({
      ...userJson,
      hasBeenOnboarded: null,
      rememberMeToken: undefined,
    });

    expect(user.hasBeenOnboarded).toBeNull();
    expect(user.rememberMeToken).toBeNull();
  });

  it.each([
    ["id", { id: "3" }],
    ["email", { email: null }],
    ["firstName", { firstName: 1 }],
    ["lastName", { lastName: undefined }],
    ["userName", { userName: ["ada"] }],
    ["hasBeenOnboarded", { hasBeenOnboarded: "yes" }],
    ["rememberMeToken", { rememberMeToken: 42 }],
  ])("names the model and the key %s when it does not fit", (key, change) => {
    expect(() => AuthenticatedUser.fromJson({ ...userJson, ...change })).toThrow(
      ConversionException,
    );
    expect(() => AuthenticatedUser.fromJson({ ...userJson, ...change })).toThrow(
      `AuthenticatedUser: "${key}"`,
    );
  });
});
