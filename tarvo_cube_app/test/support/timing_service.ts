import {
  CreateUserInput,
  LoginPasswordData,
  Solve,
  TarvoCubeApiClient,
  cookieJarFetch,
} from "tarvo_cube_api";
import { startEphemeralService, type EphemeralService } from "tarvo_cube_server";
import { CookieJar } from "tough-cookie";
import { afterAll } from "vitest";
import { FaultProxy } from "./fault_proxy";
import {
  ServiceRecords,
  type KeptRows,
  type StoredSession,
  type StoredSolve,
  type StoredUser,
} from "./service_records";

/** The user every test starts with, "ada", who can sign in with a password or a remembered token. */
export interface DefaultUser extends StoredUser {
  readonly password: string;
  readonly rememberMeToken: string;
}

interface SharedService {
  readonly service: EphemeralService;
  readonly records: ServiceRecords;
  readonly defaultUser: DefaultUser;
  readonly kept: KeptRows;
}

// One real service per test file; each test gets it emptied down to the default user, and a proxy
// of its own, so faults and stops never outlive the test.
let shared: Promise<SharedService> | undefined;

afterAll(async () => {
  if (shared === undefined) return;
  const { service, records } = await shared;
  shared = undefined;
  records.close();
  await service.close();
});

async function startShared(): Promise<SharedService> {
  const service = await startEphemeralService();
  const password = "correct horse";
  const signUp = new TarvoCubeApiClient(
    service.url,
    () => Promise.resolve(null),
    cookieJarFetch(new CookieJar()),
  );
  // Sign-up asks for a longer name than "ada"; the name is shortened in the store afterwards.
  const created = await signUp.createUser(
    new CreateUserInput({
      email: "ada@example.com",
      firstName: "Ada",
      lastName: "Lovelace",
      password,
      username: "ada-signup",
    }),
  );
  const records = new ServiceRecords(service.dataDir);
  records.rename(created.id, "ada");
  const user = await signUp.loginWithPassword(
    new LoginPasswordData({ emailOrUsername: "ada", password, rememberPassword: true }),
  );
  const rememberMeToken = user.rememberMeToken;
  if (rememberMeToken === null) throw new Error("The service remembered no sign-in");
  const stored = records.users.find((u) => u.id === user.id);
  if (stored === undefined) throw new Error("The service lost the default user");
  return {
    service,
    records,
    defaultUser: { ...stored, password, rememberMeToken },
    kept: records.rowsOf(user.id),
  };
}

/**
 * The timing service as a test's app sees it: the real service, emptied down to the default user,
 * behind a fault proxy of this test's own; its records read and seeded in the service's store.
 */
export class TestTimingService extends FaultProxy {
  private _owner: Promise<TarvoCubeApiClient> | undefined;

  private constructor(private readonly _shared: SharedService) {
    super(_shared.service.url);
  }

  static async start(): Promise<TestTimingService> {
    shared ??= startShared();
    const running = await shared;
    running.records.reset(running.kept);
    const service = new TestTimingService(running);
    await service.resume();
    return service;
  }

  get defaultUser(): DefaultUser {
    return this._shared.defaultUser;
  }

  /** The remember-me token of the latest answer that handed one out. */
  get issuedToken(): string | undefined {
    for (let i = this.requests.length - 1; i >= 0; i--) {
      const answer = this.requests[i]?.answer as { rememberMeToken?: unknown } | undefined;
      if (typeof answer?.rememberMeToken === "string") return answer.rememberMeToken;
    }
    return undefined;
  }

  get users(): StoredUser[] {
    return this._shared.records.users;
  }

  get sessions(): StoredSession[] {
    return this._shared.records.sessions;
  }

  get solves(): StoredSolve[] {
    return this._shared.records.solves;
  }

  solvesOf(sessionId: number): StoredSolve[] {
    return this._shared.records.solvesOf(sessionId);
  }

  addUser(fields: { userName: string; email: string }): StoredUser {
    return this._shared.records.addUser(fields);
  }

  addSession(name: string, scrambleType: string, userId = this.defaultUser.id): StoredSession {
    return this._shared.records.addSession(name, scrambleType, userId);
  }

  addSolve(
    sessionId: number,
    fields: Partial<Omit<StoredSolve, "id" | "sessionId">> = {},
  ): StoredSolve {
    return this._shared.records.addSolve(sessionId, fields);
  }

  // Seeded solves count in the service's figures from the next call on.
  protected override beforeForward(): Promise<void> {
    return this._shared.records.settle();
  }

  /** Deletes a solve of the default user as another of its devices would: later ones move up. */
  async deleteSolve(id: number): Promise<void> {
    await this.beforeForward();
    await (await this._ownerClient()).deleteSolve(this._wireSolve(id));
  }

  /** Deletes a session of the default user, with its solves, as another of its devices would. */
  async deleteSession(id: number): Promise<void> {
    await (await this._ownerClient()).deleteSession(id);
  }

  /** Toggles a penalty of a solve of the default user as another of its devices would. */
  async togglePenalty(id: number, penalty: "DNF" | "+2"): Promise<void> {
    await this.beforeForward();
    const owner = await this._ownerClient();
    const solve = this._wireSolve(id);
    await (penalty === "DNF" ? owner.adjustSolveDnf(solve) : owner.adjustSolvePlusTwo(solve));
  }

  // The default user's own client, straight to the service: its calls are neither recorded nor
  // stopped by the proxy.
  private _ownerClient(): Promise<TarvoCubeApiClient> {
    this._owner ??= (async () => {
      const { url } = this._shared.service;
      const owner = new TarvoCubeApiClient(
        url,
        () => Promise.resolve(null),
        cookieJarFetch(new CookieJar()),
      );
      await owner.loginWithToken(this.defaultUser.rememberMeToken);
      return owner;
    })();
    return this._owner;
  }

  private _wireSolve(id: number): Solve {
    const stored = this.solves.find((solve) => solve.id === id);
    if (stored === undefined) throw new Error(`The service has no solve ${id}`);
    return Solve.fromJson({
      id,
      solve_time: stored.solveTime,
      adjustments: stored.adjustments,
      scramble: stored.scramble,
      scramble_type: stored.scrambleType,
      ts: stored.ts,
      index: String(stored.index),
      sessionid: stored.sessionId,
    });
  }
}
