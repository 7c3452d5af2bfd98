import type { Subscription } from "rxjs";
import { HydratedBloc } from "../../bloc/hydrated_bloc";
import type { Emitter } from "../../bloc/bloc";
import { Logger } from "../../platform/logging";
import { platformTimers, type Cancel, type Timers } from "../../platform/timers";
import type { User } from "../models/user";
import {
  ServiceFaultException,
  TokenUnreadableException,
  UserOfflineException,
} from "../models/user_exceptions";
import { formFailureOf, UserFormType } from "../models/user_form";
import type { UserProperties, UserRepo } from "../repo/user_repo";
import {
  UserCreate,
  UserDelete,
  UserLogin,
  UserLoginWithToken,
  UserLogout,
  UserLostConnection,
  UserRecoverAccount,
  UserUpdateProperties,
  type UserEvent,
} from "./user_event";
import { LoggedIn, LoggedOut, Offline, UserState } from "./user_state";

const log = Logger.get("tct.user_bloc");

/** While the service cannot be reached, a token sign-in is tried this often. */
const offlinePollMs = 20_000;

/**
 * Who is signed in, persisted under "UserBloc". Follows the service's reachability: a lost
 * connection makes the state `Offline` and starts a token sign-in every 20 seconds, the first
 * answer from the service ends the polling with one more token sign-in.
 */
export class UserBloc extends HydratedBloc<UserEvent, UserState> {
  private _online = true;
  /** Counts the sign-outs; a handler that began before the latest one may no longer emit. */
  private _signOuts = 0;
  private _cancelPolling: Cancel | undefined;
  private readonly _connection: Subscription;

  constructor(
    private readonly _repo: UserRepo,
    private readonly _timers: Timers = platformTimers,
  ) {
    super({
      storageKey: "UserBloc",
      initialState: new LoggedOut(),
      logger: log,
      codec: {
        toJson: (state) => state.toJson(),
        fromJson: (json) => UserState.fromJson(json),
      },
    });

    this._handleSignIn();
    this._handleAccountChanges();

    this._connection = this._repo
      .watchConnectionStatus()
      .subscribe((online) => this._followConnection(online));
  }

  override close(): void {
    this._connection.unsubscribe();
    this._stopPolling();
    super.close();
  }

  /** Signing in with a password or the remembered token, signing out, and losing the connection. */
  private _handleSignIn(): void {
    this._handle(
      UserLogin,
      async (event, emit) => {
        const user = await this._repo.loginWithPassword(event);
        emit(new LoggedIn(user, await this._propertiesOf(user)));
      },
      (error, emit) => {
        log.severe("ErrorLoggingIn", { error });
        emit(this._withFormError(UserFormType.login, error));
      },
    );

    this._handle(
      UserLoginWithToken,
      async (_event, emit) => {
        const user = await this._repo.loginWithToken();
        // Polling that a service fault began ends with the sign-in it waited for.
        if (this._online) this._stopPolling();
        emit(new LoggedIn(user, await this._propertiesOf(user)));
      },
      (error, emit) => this._tokenSignInFailed(error, emit),
    );

    this._handle(
      UserLogout,
      async (_event, emit) => {
        try {
          await this._repo.logout();
        } catch (error) {
          log.warning("ErrorLoggingOut", { error });
        }
        emit(new LoggedOut());
      },
      undefined,
      { signsOut: true },
    );

    this._handle(UserLostConnection, (_event, emit) => {
      // A form's error stays: it may be the failure the lost connection caused.
      emit(new Offline(this.state.user, this.state.errors));
      return Promise.resolve();
    });
  }

  /** The account's own changes: creating, deleting and recovering it, and its properties. */
  private _handleAccountChanges(): void {
    this._handle(
      UserCreate,
      async (event, emit) => {
        emit(new LoggedIn(await this._repo.createUser(event)));
      },
      (error, emit) => {
        log.severe("ErrorCreatingUser", { error });
        emit(this._withFormError(UserFormType.create, error));
      },
    );

    this._handle(
      UserDelete,
      async (_event, emit) => {
        await this._repo.deleteUser();
        await this._repo.deleteUserProperties(this.state.user);
        emit(new LoggedOut());
      },
      (error, emit) => {
        log.severe("ErrorDeletingUser", { error });
        // Unreached, the service still holds the account: the user stays signed in, told why.
        if (error instanceof UserOfflineException && this.state.user !== undefined) {
          emit(this._keptWithFormError(UserFormType.delete, error));
          return;
        }
        emit(this._withFormError(UserFormType.delete, error));
      },
      { signsOut: true },
    );

    this._handle(
      UserRecoverAccount,
      async (event, emit) => {
        await this._repo.requestPasswordReset(event.email);
        emit(new LoggedOut());
      },
      (error, emit) => {
        log.severe("ErrorRecoveringAccount", { error });
        emit(this._withFormError(UserFormType.recoverAccount, error));
      },
    );

    this.on(UserUpdateProperties, (event, emit) => {
      const state = this.state;
      this._repo.addUserProperties(state.user, event.properties).catch(() => undefined);
      emit(state.copyWith({ ...state.properties, ...event.properties }));
    });
  }

  /**
   * Registers an account handler: it logs the event's name (with the event, which prints as its
   * name alone), runs, hands a failure to `onFailure`, and always ends with "Handled{name}". An
   * event that `onFailure` returns is added after that.
   *
   * A handler that signs out (`signsOut`) does so from the moment it starts: any other handler
   * begun before then emits nothing more and adds no event, so a late answer cannot sign a
   * signed-out user in again.
   */
  private _handle<E extends UserEvent>(
    eventClass: abstract new (...args: never[]) => E,
    run: (event: E, emit: Emitter<UserState>) => Promise<void>,
    onFailure?: (error: unknown, emit: Emitter<UserState>) => UserEvent | void,
    options: { signsOut?: boolean } = {},
  ): void {
    this.on(eventClass, async (event, emit) => {
      const name = event.toString();
      log.info(name, { object: name });
      if (options.signsOut === true) this._signOuts++;
      const signOuts = this._signOuts;
      const current = () => options.signsOut === true || this._signOuts === signOuts;
      const emitIfCurrent: Emitter<UserState> = (state) => {
        if (current()) emit(state);
        else log.info(`Dropped ${name}: signed out meanwhile`);
      };
      let next: UserEvent | void = undefined;
      try {
        await run(event, emitIfCurrent);
      } catch (error) {
        if (onFailure === undefined) throw error;
        next = onFailure(error, emitIfCurrent);
      } finally {
        log.info(`Handled${name}`);
      }
      if (next !== undefined && current()) this.add(next);
    });
  }

  /** A signed-out state with the current errors and this form's failure. */
  private _withFormError(form: UserFormType, error: unknown): LoggedOut {
    const errors = new Map(this.state.errors);
    errors.set(form, formFailureOf(error));
    return new LoggedOut({ errors });
  }

  /**
   * A token sign-in that failed: a refused or missing token signs out; without an answer, with a
   * fault of the service's own or with an unreadable store the user and the token are kept.
   */
  private _tokenSignInFailed(error: unknown, emit: Emitter<UserState>): UserEvent | void {
    if (error instanceof ServiceFaultException) {
      log.info("Login Not Available: Service Fault");
      emit(new Offline(this.state.user, this.state.errors));
      this._startPolling();
      return;
    }
    if (error instanceof UserOfflineException) {
      log.info("Login Not Available: Offline Mode");
      emit(new Offline(this.state.user, this.state.errors));
      return;
    }
    // Signing out would delete a token that may be valid: the store may read again later.
    if (error instanceof TokenUnreadableException) {
      log.severe("ErrorReadingToken", { error });
      emit(new Offline(this.state.user, this.state.errors));
      return;
    }
    log.info(`ErrorLoggingInWithToken: ${String(error)}`, { error });
    return new UserLogout();
  }

  /** The current signed-in state, its user and properties kept, with this form's failure. */
  private _keptWithFormError(form: UserFormType, error: unknown): UserState {
    const state = this.state;
    const errors = new Map(state.errors);
    errors.set(form, formFailureOf(error));
    return state instanceof LoggedIn
      ? new LoggedIn(state.user, state.properties, errors)
      : new Offline(state.user, errors);
  }

  /** The stored properties; an entry that cannot be read must not stop the sign-in. */
  private async _propertiesOf(user: User): Promise<UserProperties> {
    try {
      return await this._repo.getUserProperties(user);
    } catch (error) {
      log.warning(`Unreadable properties of user ${user.id}`, { error });
      return {};
    }
  }

  private _followConnection(online: boolean): void {
    if (online === this._online) return;
    this._online = online;
    log.info(`UserBloc: ConnectionStatusChanged: ${online}`);
    if (online) {
      this._stopPolling();
      log.info("API Polling Complete");
    } else {
      this._startPolling();
    }
    this.add(online ? new UserLoginWithToken() : new UserLostConnection());
  }

  private _startPolling(): void {
    if (this._cancelPolling !== undefined) return;
    this._cancelPolling = this._timers.periodic(offlinePollMs, () => {
      log.info("Polling API: Offline Mode");
      this.add(new UserLoginWithToken());
    });
  }

  private _stopPolling(): void {
    this._cancelPolling?.();
    this._cancelPolling = undefined;
  }
}
