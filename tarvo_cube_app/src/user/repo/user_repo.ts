import {
  CreateUserInput as ApiCreateUserInput,
  LoginPasswordData,
  type JsonValue,
  type TarvoCubeApiClient,
} from "tarvo_cube_api";
import type { Observable } from "rxjs";
import type { SecureStore } from "../../platform/secure_store";
import type { CreateUserInput, LoginInput } from "../models/account_inputs";
import { toUser, type User } from "../models/user";
import {
  CreateUserException,
  InvalidUserPropertiesError,
  TokenNotFoundException,
  UserFormException,
} from "../models/user_exceptions";

/** Free-form settings of a user, kept on the device. */
export type UserProperties = Readonly<Record<string, JsonValue>>;

const tokenKey = "rememberMeToken";

function propertiesKey(user: User): string {
  return `user:${user.id}:properties`;
}

/**
 * The account calls of the service and what the device keeps for them in the secure store: the
 * remember-me token and each user's properties. Service failures become account exceptions.
 */
export class UserRepo {
  // Property writes and deletions run one after another, so that a merge reads what the writes
  // before it left and a deletion is not undone by a write that was still pending.
  private _propertyWrites: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _api: TarvoCubeApiClient,
    private readonly _secureStore: SecureStore,
  ) {}

  /** Signs in; the answer's remember-me token is stored in the background, unreported on failure. */
  async loginWithPassword(input: LoginInput): Promise<User> {
    try {
      const answer = await this._api.loginWithPassword(
        new LoginPasswordData({
          emailOrUsername: input.emailOrUsername,
          password: input.password,
          rememberPassword: input.rememberPassword,
        }),
      );
      this._setAuthToken(answer.rememberMeToken).catch(() => undefined);
      return toUser(answer);
    } catch (error) {
      throw UserFormException.fromException(error);
    }
  }

  async loginWithToken(): Promise<User> {
    try {
      return toUser(await this._api.loginWithToken(await this._getAuthToken()));
    } catch (error) {
      throw error instanceof UserFormException ? error : UserFormException.fromException(error);
    }
  }

  /** Signs up; the answer's token is not stored, so the sign-in lasts as long as the process. */
  async createUser(input: CreateUserInput): Promise<User> {
    try {
      const answer = await this._api.createUser(
        new ApiCreateUserInput({
          email: input.email,
          firstName: input.firstName,
          lastName: input.lastName,
          password: input.password,
          username: input.username,
        }),
      );
      return toUser(answer);
    } catch (error) {
      throw CreateUserException.fromException(error);
    }
  }

  async deleteUser(): Promise<void> {
    try {
      await this._api.deleteUser();
      await this._deleteAuthToken();
    } catch (error) {
      throw UserFormException.fromException(error);
    }
  }

  /** Forgets the token; the service is not told and the client's cookies stay as they are. */
  logout(): Promise<void> {
    return this._deleteAuthToken();
  }

  async requestPasswordReset(email: string): Promise<void> {
    try {
      await this._api.requestPasswordReset(email);
    } catch (error) {
      throw UserFormException.fromException(error);
    }
  }

  /** Nothing stored reads as no properties; an entry that is not a JSON object is an error. */
  async getUserProperties(user: User): Promise<Record<string, JsonValue>> {
    const text = await this._secureStore.read(propertiesKey(user));
    if (text === undefined || text === "") return {};
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      throw new InvalidUserPropertiesError(user.id, { cause: error });
    }
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new InvalidUserPropertiesError(user.id);
    }
    return json as Record<string, JsonValue>;
  }

  /** Stores the user's properties whole; nothing without a user. */
  setUserProperties(user: User | undefined, properties: UserProperties): Promise<void> {
    if (user === undefined) return Promise.resolve();
    return this._inTurn(async () => {
      try {
        await this._secureStore.write(propertiesKey(user), JSON.stringify(properties));
      } catch (error) {
        throw UserFormException.fromException(error);
      }
    });
  }

  /**
   * Adds entries to the stored properties, keeping the others (an unreadable entry counts as
   * none). For a state that does not hold the user's properties, whose whole map would otherwise
   * replace them.
   */
  addUserProperties(user: User | undefined, entries: UserProperties): Promise<void> {
    if (user === undefined) return Promise.resolve();
    return this._inTurn(async () => {
      const stored = await this.getUserProperties(user).catch(() => ({}));
      await this._secureStore.write(propertiesKey(user), JSON.stringify({ ...stored, ...entries }));
    });
  }

  deleteUserProperties(user: User | undefined): Promise<void> {
    if (user === undefined) return Promise.resolve();
    return this._inTurn(() => this._secureStore.delete(propertiesKey(user)));
  }

  watchConnectionStatus(): Observable<boolean> {
    return this._api.watchConnectionStatus();
  }

  private async _getAuthToken(): Promise<string> {
    const token = await this._secureStore.read(tokenKey);
    if (token === undefined || token === "") throw new TokenNotFoundException();
    return token;
  }

  private async _setAuthToken(token: string | null): Promise<void> {
    if (token !== null && token !== "") await this._secureStore.write(tokenKey, token);
  }

  private _deleteAuthToken(): Promise<void> {
    return this._secureStore.delete(tokenKey);
  }

  private _inTurn(write: () => Promise<void>): Promise<void> {
    const result = this._propertyWrites.then(write);
    this._propertyWrites = result.catch(() => undefined);
    return result;
  }
}
