import type { AuthenticatedUser } from "tarvo_cube_api";
import { InvalidJsonError, readInteger, readObject } from "../../utilities/json_reading";

/** The user's form inside persisted state; keys in this order. */
export interface UserJson {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  userName: string;
}

/** Who is signed in. */
export class User {
  readonly id: number;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly userName: string;

  constructor(fields: UserJson) {
    this.id = fields.id;
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.userName = fields.userName;
  }

  toJson(): UserJson {
    return {
      id: this.id,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      userName: this.userName,
    };
  }

  /** "id" may be any number (its fraction is dropped); the four texts are required. */
  static fromJson(json: unknown): User {
    const map = readObject(json, "user");
    const text = (key: keyof UserJson): string => {
      const value = map[key];
      if (typeof value !== "string") throw new InvalidJsonError(`"${key}" is not a text`);
      return value;
    };
    return new User({
      id: readInteger(map, "id"),
      email: text("email"),
      firstName: text("firstName"),
      lastName: text("lastName"),
      userName: text("userName"),
    });
  }
}

/** The signed-in user of a sign-in answer; its remember-me token is not kept. */
export function toUser(answer: AuthenticatedUser): User {
  return new User({
    id: answer.id,
    email: answer.email,
    firstName: answer.firstName,
    lastName: answer.lastName,
    userName: answer.userName,
  });
}
