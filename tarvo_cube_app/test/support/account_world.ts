import type { Subscription } from "rxjs";
import { TarvoCubeApiClient, cookieJarFetch } from "tarvo_cube_api";
import { CookieJar } from "tough-cookie";
import { Level, Logger, type LogRecord } from "../../src/platform/logging";
import { MemorySecureStore } from "../../src/platform/secure_store";
import { TestTimingService } from "./timing_service";

/**
 * A signed-out application's view of the service, all real but the secure store: the real timing
 * service behind a fault proxy, the API client with a cookie jar whose token getter reads
 * "rememberMeToken" from an in-memory secure store (as start-up wires it), and every log record
 * from FINE up.
 */
export class AccountWorld {
  readonly records: LogRecord[] = [];
  readonly secureStore = new MemorySecureStore();
  readonly api: TarvoCubeApiClient;
  private readonly _subscription: Subscription;
  private readonly _previousLevel = Logger.root.level;

  private constructor(readonly service: TestTimingService) {
    this.api = new TarvoCubeApiClient(
      service.baseUrl,
      async () => (await this.secureStore.read("rememberMeToken")) ?? null,
      cookieJarFetch(new CookieJar()),
    );
    Logger.root.level = Level.ALL;
    this._subscription = Logger.root.onRecord.subscribe((record) => this.records.push(record));
  }

  static async create(): Promise<AccountWorld> {
    return new AccountWorld(await TestTimingService.start());
  }

  async dispose(): Promise<void> {
    this._subscription.unsubscribe();
    Logger.root.level = this._previousLevel;
    await this.service.stop();
  }

  /** Stores the default user's remember-me token, as a past password sign-in would have. */
  async rememberDefaultUser(): Promise<void> {
    await this.secureStore.write("rememberMeToken", this.service.defaultUser.rememberMeToken);
  }

  /** The messages of one logger, at one level when given, in order. */
  messages(loggerName: string, level?: Level): string[] {
    return this.records
      .filter((r) => r.loggerName === loggerName && (level === undefined || r.level === level))
      .map((r) => r.message);
  }

  record(loggerName: string, message: string): LogRecord | undefined {
    return this.records.find((r) => r.loggerName === loggerName && r.message === message);
  }
}
