import { Subject, type Observable, type Subscription } from "rxjs";
import { whenIdle } from "./idle";

/**
 * Named, levelled loggers. Every logger publishes through the root logger: its level decides what
 * passes, and its record stream carries every passing record of every logger. Nothing is written
 * anywhere until someone subscribes (start-up forwards the stream to the developer console).
 */

export class Level {
  static readonly ALL = new Level("ALL", 0);
  static readonly FINE = new Level("FINE", 500);
  static readonly INFO = new Level("INFO", 800);
  static readonly WARNING = new Level("WARNING", 900);
  static readonly SEVERE = new Level("SEVERE", 1000);
  static readonly OFF = new Level("OFF", 2000);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return this.name;
  }
}

/** A message, or a function that builds it only when the record will pass the level. */
export type LogMessage = string | (() => string);

export interface LogDetails {
  readonly error?: unknown;
  /** Defaults to the stack of `error` when that is an `Error`. */
  readonly stackTrace?: string;
  /**
   * Attached value (a state, a JSON body). Kept by reference and never serialised here, so
   * attaching is free; the console shows it as an inspectable object.
   */
  readonly object?: unknown;
}

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  readonly sequenceNumber: number;
  readonly error?: unknown;
  readonly stackTrace?: string;
  readonly object?: unknown;
}

export class Logger {
  private static readonly _loggers = new Map<string, Logger>();
  private static readonly _records = new Subject<LogRecord>();
  private static _nextSequenceNumber = 0;

  /** The root logger, named "". Its level applies to every logger; INFO until start-up sets it. */
  static readonly root = new Logger("");

  private static _level: Level = Level.INFO;

  private constructor(readonly name: string) {}

  /** The logger of this name; the same instance on every call. */
  static get(name: string): Logger {
    if (name === "") return Logger.root;
    let logger = Logger._loggers.get(name);
    if (logger === undefined) {
      logger = new Logger(name);
      Logger._loggers.set(name, logger);
    }
    return logger;
  }

  /** The level of the root logger, shared by all loggers. */
  get level(): Level {
    return Logger._level;
  }

  set level(level: Level) {
    if (this !== Logger.root) throw new NonRootLevelError(this.name);
    Logger._level = level;
  }

  /** Every record that passes the level, from every logger, in sequence order. */
  get onRecord(): Observable<LogRecord> {
    return Logger._records.asObservable();
  }

  isLoggable(level: Level): boolean {
    return level.value >= Logger._level.value;
  }

  log(level: Level, message: LogMessage, details: LogDetails = {}): void {
    if (!this.isLoggable(level)) return;
    const { error, object } = details;
    const stackTrace = details.stackTrace ?? (error instanceof Error ? error.stack : undefined);
    Logger._records.next({
      level,
      message: typeof message === "function" ? message() : message,
      loggerName: this.name,
      time: new Date(),
      sequenceNumber: Logger._nextSequenceNumber++,
      ...("error" in details ? { error } : {}),
      ...(stackTrace !== undefined ? { stackTrace } : {}),
      ...("object" in details ? { object } : {}),
    });
  }

  fine(message: LogMessage, details?: LogDetails): void {
    this.log(Level.FINE, message, details);
  }

  info(message: LogMessage, details?: LogDetails): void {
    this.log(Level.INFO, message, details);
  }

  warning(message: LogMessage, details?: LogDetails): void {
    this.log(Level.WARNING, message, details);
  }

  severe(message: LogMessage, details?: LogDetails): void {
    this.log(Level.SEVERE, message, details);
  }
}

/** Only the root logger has a level; a level set elsewhere would silently change them all. */
export class NonRootLevelError extends Error {
  constructor(loggerName: string) {
    super(`Only the root logger has a level; "${loggerName}" has none of its own`);
    this.name = "NonRootLevelError";
  }
}

/** The part of the console the forwarder writes to. */
export type LogConsole = Pick<Console, "debug" | "info" | "warn" | "error">;

/**
 * Writes every record of the root logger to the developer console, choosing the console method by
 * level, with the message, time, sequence number, level value and logger name in the first line and
 * the attached object, error and stack trace after it.
 *
 * Records are written in order once the page has time to spare (at most a second later), so a
 * state logged as a solve stops costs the frame that shows its result nothing: a console with an
 * inspector attached copies every attached object as it is written. A SEVERE record is written at
 * once, after those still waiting, and unsubscribing writes what is left.
 */
export function forwardLogRecordsToConsole(target: LogConsole = console): Subscription {
  const waiting: LogRecord[] = [];
  const flush = () => {
    for (const record of waiting.splice(0)) writeRecord(target, record);
  };
  const subscription = Logger.root.onRecord.subscribe((record) => {
    waiting.push(record);
    if (record.level.value >= Level.SEVERE.value) flush();
    else if (waiting.length === 1) whenIdle(flush, 1000);
  });
  subscription.add(flush);
  return subscription;
}

function writeRecord(target: LogConsole, record: LogRecord): void {
  const head =
    `${record.time.toISOString()} #${record.sequenceNumber} ` +
    `[${record.loggerName}] ${record.level.name}(${record.level.value}) ${record.message}`;
  const extras: unknown[] = [];
  if ("object" in record) extras.push(record.object);
  if ("error" in record) extras.push(record.error);
  if (record.stackTrace !== undefined) extras.push(`\n${record.stackTrace}`);
  consoleMethod(target, record.level)(head, ...extras);
}

function consoleMethod(target: LogConsole, level: Level): (...data: unknown[]) => void {
  if (level.value >= Level.SEVERE.value) return target.error.bind(target);
  if (level.value >= Level.WARNING.value) return target.warn.bind(target);
  if (level.value >= Level.INFO.value) return target.info.bind(target);
  return target.debug.bind(target);
}
