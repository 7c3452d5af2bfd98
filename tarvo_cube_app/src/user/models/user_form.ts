import {
  EmailInUseException,
  UnauthorizedException,
  UserNotFoundException,
  UsernameInUseException,
} from "./user_exceptions";

/** The account forms; the names are their JSON names. */
export const UserFormType = {
  create: "create",
  delete: "delete",
  login: "login",
  recoverAccount: "recoverAccount",
} as const;
export type UserFormType = (typeof UserFormType)[keyof typeof UserFormType];

/** Why a form failed; the names are their JSON names. */
export const UserFormFailure = {
  emailAlreadyInUse: "emailAlreadyInUse",
  incorrectPassword: "incorrectPassword",
  unknownError: "unknownError",
  userNotFound: "userNotFound",
  usernameAlreadyInUse: "usernameAlreadyInUse",
} as const;
export type UserFormFailure = (typeof UserFormFailure)[keyof typeof UserFormFailure];

/** The failure a form shows for an error, by the error's exact type. */
export function formFailureOf(error: unknown): UserFormFailure {
  const type = typeof error === "object" && error !== null ? error.constructor : undefined;
  switch (type) {
    case UserNotFoundException:
      return UserFormFailure.userNotFound;
    case UnauthorizedException:
      return UserFormFailure.incorrectPassword;
    case EmailInUseException:
      return UserFormFailure.emailAlreadyInUse;
    case UsernameInUseException:
      return UserFormFailure.usernameAlreadyInUse;
    default:
      return UserFormFailure.unknownError;
  }
}
