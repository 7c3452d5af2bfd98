import { OfflineException, ResponseException } from "tarvo_cube_api";
import { describe, expect, it } from "vitest";
import {
  CreateUserException,
  EmailInUseException,
  UnauthorizedException,
  UserFormException,
  UserNotFoundException,
  UserOfflineException,
  UsernameInUseException,
} from "./user_exceptions";
import { formFailureOf } from "./user_form";

/** A subclass is not the exact type that the mappings look for. */
class WrappedResponseException extends ResponseException {}

const message = "could not find a user record with this email";

describe("UserFormException.fromException", () => {
  it.each<[string, unknown, unknown]>([
    [
      "a 401 naming the user as cause",
      new ResponseException(401, { cause: "user" }),
      UserNotFoundException,
    ],
    [
      "a 401 with the no-user message",
      new ResponseException(401, { message }),
      UserNotFoundException,
    ],
    [
      "a 401 for the password",
      new ResponseException(401, { cause: "password" }),
      UnauthorizedException,
    ],
    ["a 401 with no body", new ResponseException(401, {}), UnauthorizedException],
    ["a 404 naming the user", new ResponseException(404, { cause: "user" }), UserFormException],
    [
      "a subclass of the 401",
      new WrappedResponseException(401, { cause: "user" }),
      UserFormException,
    ],
    ["an offline failure", new OfflineException(), UserOfflineException],
    ["any other error", new TypeError("bad answer"), UserFormException],
    ["a thrown text", "boom", UserFormException],
  ])("maps %s", (_label, error, type) => {
    expect(UserFormException.fromException(error).constructor).toBe(type);
  });
});

describe("CreateUserException.fromException", () => {
  it.each<[string, unknown, unknown]>([
    [
      "a username conflict",
      new ResponseException(409, { conflict: "username" }),
      UsernameInUseException,
    ],
    ["an email conflict", new ResponseException(409, { conflict: "email" }), EmailInUseException],
    ["another conflict", new ResponseException(409, { conflict: "phone" }), CreateUserException],
    [
      "a subclass with a conflict",
      new WrappedResponseException(409, { conflict: "email" }),
      CreateUserException,
    ],
    ["an offline failure", new OfflineException(), CreateUserException],
  ])("maps %s", (_label, error, type) => {
    expect(CreateUserException.fromException(error).constructor).toBe(type);
  });

  it("is not a UserFormException", () => {
    expect(new UsernameInUseException()).not.toBeInstanceOf(UserFormException);
  });
});

describe("formFailureOf", () => {
  it.each<[unknown, string]>([
    [new UserNotFoundException(), "userNotFound"],
    [new UnauthorizedException(), "incorrectPassword"],
    [new EmailInUseException(), "emailAlreadyInUse"],
    [new UsernameInUseException(), "usernameAlreadyInUse"],
    [new UserOfflineException(), "unknownError"],
    [new CreateUserException(), "unknownError"],
    [new Error("other"), "unknownError"],
  ])("gives %s the failure %s", (error, failure) => {
    expect(formFailureOf(error)).toBe(failure);
  });
});
