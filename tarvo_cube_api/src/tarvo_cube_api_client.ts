import { Subject, type Observable } from "rxjs";
import { HttpFailure, isConnectionError } from "./http_failure";
import {
  HttpTransport,
  type FetchFunction,
  type HttpRequest,
  type HttpResponse,
} from "./http_transport";
import { AuthenticatedUser } from "./models/authenticated_user";
import { Average } from "./models/average";
import { AverageName } from "./models/average_name";
import type { CreateUserInput } from "./models/create_user_input";
import type { ListBestAveragesParams } from "./models/list_best_averages_params";
import type { ListBestSolvesParams } from "./models/list_best_solves_params";
import type { ListSessionsParams } from "./models/list_sessions_params";
import type { ListSolvesParams } from "./models/list_solves_params";
import type { LoginPasswordData } from "./models/login_password_data";
import { Session } from "./models/session";
import type { SessionInput } from "./models/session_input";
import { Solve } from "./models/solve";
import { OfflineException, ResponseException } from "./response_exception";
import { decodeAnswer, readIntegerOrNull, readList, readObject } from "./utilities/answer_readers";
import { requireInteger } from "./utilities/checks";
import { durationFromMs } from "./utilities/converters";

/** Reads the stored remember-me token anew on every call; null when none is stored. */
export type AuthTokenGetter = () => Promise<string | null | undefined>;

/** A token sign-in's answer: the token it used is spent, and `issued` takes its place. */
export interface RememberMeTokenRotation {
  readonly used: string;
  readonly issued: string;
}

// The token getter is asked this many times in all before a 401 is given up.
const tokenAttempts = 3;

function pathId(id: number): string {
  return String(requireInteger("id", id));
}

function serviceIdOf(solve: Solve): string {
  if (solve.id === null) {
    throw new RangeError("The solve has no service id yet");
  }
  return pathId(solve.id);
}

function ignoreAnswer(): void {}

/** A penalty call's answer may hold the changed solve; a service that answers nothing gives null. */
function readAdjustedSolve(answer: HttpResponse): Solve | null {
  if (answer.text.trim() === "") return null;
  const json = decodeAnswer(answer.text);
  return json.solve === undefined ? null : readObject(json, "solve", Solve.fromJson);
}

// Whether a 401 answer leads to one sign-in with the stored token and one repeat.
const withRetry = "withRetry";
const once = "once";
type Retry = typeof withRetry | typeof once;

/**
 * The client of the remote timing service. The signed-in session rides on a cookie that the
 * sign-in answers set: the browser keeps it (`credentials: "include"`), and Node callers hand in a
 * fetch with a cookie jar. No request ever carries a token or authorization header.
 *
 * Every operation fails with `OfflineException` when the service cannot be reached, with
 * `ResponseException` when it answers with an error status, with a `TypeError` or a
 * `ConversionException` when its answer does not fit, and otherwise with the error unchanged.
 */
export class TarvoCubeApiClient {
  private readonly _connectionStatus = new Subject<boolean>();
  private readonly _tokenRotations = new Subject<RememberMeTokenRotation>();
  private readonly _http: HttpTransport;
  private readonly _getAuthToken: AuthTokenGetter;

  constructor(baseUrl: string, getAuthToken: AuthTokenGetter, fetchFunction?: FetchFunction) {
    // Called through a closure: browsers refuse a fetch invoked with another `this`.
    const send = fetchFunction ?? ((url: string, init: RequestInit) => fetch(url, init));
    this._http = new HttpTransport(baseUrl, send, (reachable) =>
      this._connectionStatus.next(reachable),
    );
    this._getAuthToken = getAuthToken;
  }

  /**
   * `true` after every successful answer, `false` after every request that could not reach the
   * service; error answers send nothing. Repeats are not suppressed. A listener receives only what
   * happens after it subscribed.
   */
  watchConnectionStatus(): Observable<boolean> {
    return this._connectionStatus.asObservable();
  }

  /**
   * Every token sign-in whose answer hands out a new remember-me token, whether the caller asked
   * for the sign-in or a 401 led to it: the used token soon stops working, so the new one has to
   * be stored in its place.
   */
  watchRememberMeTokenRotations(): Observable<RememberMeTokenRotation> {
    return this._tokenRotations.asObservable();
  }

  listSessions(params?: ListSessionsParams): Promise<Session[]> {
    return this._call(
      withRetry,
      () => ({ method: "GET", path: "/api/sessions", query: params?.toQuery() }),
      (answer) => readList(decodeAnswer(answer.text), "sessions", Session.fromJson),
    );
  }

  createSession(input: SessionInput): Promise<Session> {
    return this._call(
      withRetry,
      () => ({ method: "POST", path: "/api/sessions", body: input.toJson() }),
      (answer) => readObject(decodeAnswer(answer.text), "session", Session.fromJson),
    );
  }

  deleteSession(id: number): Promise<void> {
    return this._call(
      once,
      () => ({ method: "DELETE", path: `/api/sessions/${pathId(id)}` }),
      ignoreAnswer,
    );
  }

  listSolves(sessionId: number, params: ListSolvesParams): Promise<Solve[]> {
    return this._call(
      withRetry,
      () => ({ method: "GET", path: `/api/solves/${pathId(sessionId)}`, query: params.toQuery() }),
      (answer) => readList(decodeAnswer(answer.text), "solves", Solve.fromJson),
    );
  }

  createSolve(solve: Solve): Promise<Solve> {
    return this._call(
      withRetry,
      () => ({
        method: "POST",
        path: `/api/solves/${pathId(solve.sessionId)}`,
        body: solve.toJson(),
      }),
      (answer) => readObject(decodeAnswer(answer.text), "solve", Solve.fromJson),
    );
  }

  deleteSolve(solve: Solve): Promise<void> {
    return this._call(
      withRetry,
      () => ({ method: "DELETE", path: `/api/solves/${serviceIdOf(solve)}` }),
      ignoreAnswer,
    );
  }

  /** Toggles the penalty; the solve as the service now holds it, when its answer gives it. */
  adjustSolveDnf(solve: Solve): Promise<Solve | null> {
    return this._call(
      withRetry,
      () => ({ method: "PUT", path: `/api/solves/dnf/${serviceIdOf(solve)}` }),
      readAdjustedSolve,
    );
  }

  /** As `adjustSolveDnf`, for +2. */
  adjustSolvePlusTwo(solve: Solve): Promise<Solve | null> {
    return this._call(
      withRetry,
      () => ({ method: "PUT", path: `/api/solves/plus2/${serviceIdOf(solve)}` }),
      readAdjustedSolve,
    );
  }

  /** The answer lists the stored solves in the order they were sent. */
  batchSaveSolves(sessionId: number, solves: readonly Solve[]): Promise<Solve[]> {
    return this._call(
      withRetry,
      () => ({
        method: "POST",
        path: `/api/solves/batch_save/${pathId(sessionId)}`,
        // The service takes the list as JSON text inside the JSON body.
        body: { solve_list: JSON.stringify(solves.map((solve) => solve.toJson())) },
      }),
      (answer) => readList(decodeAnswer(answer.text), "solves", Solve.fromJson),
    );
  }

  listBestSolves(sessionId: number, params: ListBestSolvesParams): Promise<Solve[]> {
    return this._call(
      withRetry,
      () => ({
        method: "GET",
        path: `/api/sessions/personal_bests/${pathId(sessionId)}`,
        query: params.toQuery(),
      }),
      (answer) => readList(decodeAnswer(answer.text), "solves", Solve.fromJson),
    );
  }

  listBestAo5s(sessionId: number, params: ListBestAveragesParams): Promise<Average[]> {
    return this._listBestAverages(AverageName.ao5, sessionId, params);
  }

  listBestMo3s(sessionId: number, params: ListBestAveragesParams): Promise<Average[]> {
    return this._listBestAverages(AverageName.mo3, sessionId, params);
  }

  /** The session's mean time in microseconds, or null when the service has none. */
  getMeanSolveTime(sessionId: number): Promise<number | null> {
    return this._call(
      withRetry,
      () => ({ method: "GET", path: `/api/sessions/mean/${pathId(sessionId)}` }),
      (answer) => {
        const milliseconds = readIntegerOrNull(decodeAnswer(answer.text), "mean_solve_time");
        return milliseconds === null ? null : durationFromMs(milliseconds);
      },
    );
  }

  loginWithPassword(data: LoginPasswordData): Promise<AuthenticatedUser> {
    return this._call(
      once,
      () => ({ method: "POST", path: "/authorize", body: data.toJson() }),
      (answer) => AuthenticatedUser.fromJson(decodeAnswer(answer.text)),
    );
  }

  loginWithToken(token: string): Promise<AuthenticatedUser> {
    return this._call(
      once,
      () => ({
        method: "POST",
        path: "/authorize/remember_me",
        body: { remember_me_token: token },
      }),
      (answer) => {
        const user = AuthenticatedUser.fromJson(decodeAnswer(answer.text));
        const issued = user.rememberMeToken;
        if (issued !== null && issued !== "" && issued !== token) {
          this._tokenRotations.next({ used: token, issued });
        }
        return user;
      },
    );
  }

  createUser(input: CreateUserInput): Promise<AuthenticatedUser> {
    return this._call(
      once,
      () => ({ method: "POST", path: "/api/user", body: input.toJson() }),
      (answer) => AuthenticatedUser.fromJson(decodeAnswer(answer.text)),
    );
  }

  deleteUser(): Promise<void> {
    return this._call(withRetry, () => ({ method: "DELETE", path: "/api/user" }), ignoreAnswer);
  }

  requestPasswordReset(email: string): Promise<void> {
    return this._call(
      once,
      () => ({ method: "POST", path: "/api/user/send_reset_password_email", body: { email } }),
      ignoreAnswer,
    );
  }

  private _listBestAverages(
    name: AverageName,
    sessionId: number,
    params: ListBestAveragesParams,
  ): Promise<Average[]> {
    return this._call(
      withRetry,
      () => ({
        method: "GET",
        path: `/api/sessions/${name}_bests/${pathId(sessionId)}`,
        query: params.toQuery(),
      }),
      (answer) => readList(decodeAnswer(answer.text), "solves", Average.fromJson),
    );
  }

  /**
   * Builds and sends one request (through the sign-in retry when asked), reads the answer, and
   * converts whatever fails on the way.
   */
  private async _call<T>(
    retry: Retry,
    build: () => HttpRequest,
    read: (answer: HttpResponse) => T,
  ): Promise<T> {
    try {
      const request = build();
      const send = () => this._http.send(request);
      return read(await (retry === withRetry ? this._withLoginRetry(send) : send()));
    } catch (error) {
      throw this._handleException(error);
    }
  }

  /**
   * Runs `request`; when the service answers 401, signs in once with the stored token and runs it
   * once more. The repeat is not protected, and a failed sign-in fails the call with its own
   * error. Without a stored token (the getter is asked up to three times) the 401 stands.
   */
  private async _withLoginRetry(request: () => Promise<HttpResponse>): Promise<HttpResponse> {
    try {
      return await request();
    } catch (error) {
      if (!(error instanceof HttpFailure) || error.response?.status !== 401) {
        throw error;
      }
      for (let attempt = 0; attempt < tokenAttempts; attempt += 1) {
        const token = await this._getAuthToken();
        if (token != null) {
          await this.loginWithToken(token);
          return request();
        }
      }
      throw error;
    }
  }

  /** Maps a failure to the error an operation throws; anything but a transport failure passes. */
  private _handleException(error: unknown): unknown {
    if (!(error instanceof HttpFailure)) {
      return error;
    }
    if (error.response === null) {
      return isConnectionError(error) ? new OfflineException({ cause: error }) : error;
    }
    return new ResponseException(error.response.status, error.response.body);
  }
}
