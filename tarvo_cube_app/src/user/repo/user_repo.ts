import {
  CreateUserInput as ApiCreateUserInput,
  LoginPasswordData,
  ResponseException,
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
  ServiceFaultException,
  TokenNotFoundException,
  TokenUnreadableException,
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
  // Property reads, merges and deletions run one after another, so that a merge is not lost to
  // another merge that read before it wrote, and a deletion is not undone by a pending merge.
  private _properties: Promise<unknown> = Promise.resolve();
  /** Counts the sign-outs, so that a sign-in answered after one stores no token. */
  private _signOuts = 0;

  // Token writes run one after another, so a replaced token never overwrites a newer one.
  private _tokenWrites: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _api: TarvoCubeApiClient,
    private readonly _secureStore: SecureStore,
  ) {
    // Each token sign-in, ours or the client's after a 401, spends the token for a new one.
    this._api.watchRememberMeTokenRotations().subscribe(({ used, issued }) => {
      this._replaceAuthToken(used, issued).catch(() => undefined);
    });
  }

  /**
   * Signs in; the answer's remember-me token is stored in the background, unreported on failure,
   * unless the user was signed out while the answer was awaited.
   */
  async loginWithPassword(input: LoginInput): Promise<User> {
    const signOuts = this._signOuts;
    try {
      const answer = await this._api.loginWithPassword(
        new LoginPasswordData({
          emailOrUsername: input.emailOrUsername,
          password: input.password,
          rememberPassword: input.rememberPassword,
        }),
      );
      if (signOuts === this._signOuts) {
        this._setAuthToken(answer.rememberMeToken).catch(() => undefined);
      }
      return toUser(answer);
    } catch (error) {
      throw UserFormException.fromException(error);
    }
  }

  async loginWithToken(): Promise<User> {
    try {
      return toUser(await this._api.loginWithToken(await this._getAuthToken()));
    } catch (error) {
      if (error instanceof UserFormException) throw error;
      if (error instanceof ResponseException && error.statusCode >= 500) {
        throw new ServiceFaultException({ cause: error });
      }
      throw UserFormException.fromException(error);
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
    this._signOuts++;
    try {
      await this._api.deleteUser();
      await this._deleteAuthToken();
    } catch (error) {
      throw UserFormException.fromException(error);
    }
  }

  /** Forgets the token; the service is not told and the client's cookies stay as they are. */
  logout(): Promise<void> {
    this._signOuts++;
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
  getUserProperties(user: User): Promise<Record<string, JsonValue>> {
    return this._inTurn(() => this._readProperties(user));
  }

  /**
   * Adds entries to the user's stored properties, keeping the others (an entry that is not a JSON
   * object counts as none; a failed read fails the add, so nothing stored is overwritten); nothing
   * without a user. Merging with what is stored, rather than writing a state's
   * whole map, keeps the stored entries that a state does not hold: a restored or offline state
   * holds none.
   */
  addUserProperties(user: User | undefined, entries: UserProperties): Promise<void> {
    if (user === undefined) return Promise.resolve();
    return this._inTurn(async () => {
      const stored = await this._readProperties(user).catch((error: unknown) => {
        if (error instanceof InvalidUserPropertiesError) return {};
        throw error;
      });
      const text = JSON.stringify({ ...stored, ...entries });
      try {
        await this._secureStore.write(propertiesKey(user), text);
      } catch (error) {
        throw UserFormException.fromException(error);
      }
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
    let token: string | undefined;
    try {
      token = await this._secureStore.read(tokenKey);
    } catch (error) {
      throw new TokenUnreadableException({ cause: error });
    }
    if (token === undefined || token === "") throw new TokenNotFoundException();
    return token;
  }

  private _setAuthToken(token: string | null): Promise<void> {
    return this._tokenTurn(async () => {
      if (token !== null && token !== "") await this._secureStore.write(tokenKey, token);
    });
  }

  /** Stores `issued` only while `used` is still the stored token: not after a sign-out or a newer sign-in. */
  private _replaceAuthToken(used: string, issued: string): Promise<void> {
    return this._tokenTurn(async () => {
      if ((await this._secureStore.read(tokenKey)) === used) {
        await this._secureStore.write(tokenKey, issued);
      }
    });
  }

  private _deleteAuthToken(): Promise<void> {
    return this._tokenTurn(() => this._secureStore.delete(tokenKey));
  }

  private _tokenTurn(operation: () => Promise<void>): Promise<void> {
    const result = this._tokenWrites.then(operation);
    this._tokenWrites = result.catch(() => undefined);
    return result;
  }

  private _inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._properties.then(operation);
    this._properties = result.catch(() => undefined);
    return result;
  }

  private async _readProperties(user: User): Promise<Record<string, JsonValue>> {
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
}
