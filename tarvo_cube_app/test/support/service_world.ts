import "fake-indexeddb/auto";
import type { Subscription } from "rxjs";
import { TarvoCubeApiClient, cookieJarFetch } from "tarvo_cube_api";
import { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import { CookieJar } from "tough-cookie";
import { Level, Logger, type LogRecord } from "../../src/platform/logging";
import { TestTimingService } from "./timing_service";

let databaseCount = 0;

/**
 * Everything a repository test needs, all real: the device store on fake-indexeddb (a fresh
 * database each time), the API client with a cookie jar, talking to the real timing service through a fault proxy, and
 * every log record from FINE up.
 */
export class ServiceWorld {
  readonly records: LogRecord[] = [];
  private readonly _subscription: Subscription;
  private readonly _previousLevel = Logger.root.level;

  private constructor(
    readonly service: TestTimingService,
    readonly storage: TarvoCubeLocalStorage,
    readonly api: TarvoCubeApiClient,
  ) {
    Logger.root.level = Level.ALL;
    this._subscription = Logger.root.onRecord.subscribe((record) => this.records.push(record));
  }

  /**
   * The client starts signed in as the default user (and would sign in again with that user's
   * remember-me token on a 401); the service's request log starts after that sign-in.
   */
  static async create(): Promise<ServiceWorld> {
    const service = await TestTimingService.start();
    const storage = new TarvoCubeLocalStorage();
    await storage.init(`solve-test-${process.pid}-${++databaseCount}`);
    const token = service.defaultUser.rememberMeToken;
    const api = new TarvoCubeApiClient(
      service.baseUrl,
      () => Promise.resolve(token),
      cookieJarFetch(new CookieJar()),
    );
    await api.loginWithToken(token);
    service.requests.length = 0;
    return new ServiceWorld(service, storage, api);
  }

  async dispose(): Promise<void> {
    this._subscription.unsubscribe();
    Logger.root.level = this._previousLevel;
    await this.service.stop();
  }

  /** The messages of one logger at one level, in order. */
  messages(loggerName: string, level?: Level): string[] {
    return this.records
      .filter((r) => r.loggerName === loggerName && (level === undefined || r.level === level))
      .map((r) => r.message);
  }

  /** The record of the first message, for its level and attached error. */
  record(loggerName: string, message: string): LogRecord | undefined {
    return this.records.find((r) => r.loggerName === loggerName && r.message === message);
  }
}
