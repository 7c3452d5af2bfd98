import type { Logger } from "../platform/logging";
import type { PersistedStateStore } from "../platform/persisted_state_store";
import { Bloc } from "./bloc";

/** Turns a state into its JSON value and back; `fromJson` throws on anything it cannot read. */
export interface StateCodec<State> {
  toJson(state: State): unknown;
  fromJson(json: unknown): State;
}

export interface HydratedBlocOptions<State> {
  /**
   * The entry's key in the store, a fixed string such as "TimerOptionsBloc", and the
   * container's `name`. Never derived from the class name, which a minifier renames.
   */
  readonly storageKey: string;
  readonly initialState: State;
  readonly codec: StateCodec<State>;
  /** The container's named logger, which its failures go to. */
  readonly logger: Logger;
}

/** Runs a write of persisted state now or later; writes given in turn run in that order. */
export type WriteTiming = (write: () => void) => void;

/**
 * A `Bloc` that keeps its state in the persisted-state store as `{"value": <state JSON>}`.
 *
 * At construction it reads its entry once: a readable entry replaces the initial state; anything
 * else (no entry, damaged JSON, no "value", a value the codec refuses, a failing store) silently
 * keeps the initial state. The resulting state is then written back at once, so a damaged entry
 * is overwritten, and again after every change. A failed write goes to `onError`; the state stays.
 *
 * A change that `writesLater` names is written through `writeTiming` instead: the changes made
 * before that write runs are written once, as the latest state. A change written at once takes
 * the place of a waiting write.
 */
export abstract class HydratedBloc<Event extends object, State> extends Bloc<Event, State> {
  /** The store of every persisting container; start-up installs it before any is created. */
  static storage: PersistedStateStore | undefined;
  /** When the writes that may wait run; at once unless start-up installs a later timing. */
  static writeTiming: WriteTiming = (write) => write();

  private readonly _store: PersistedStateStore;
  private readonly _storageKey: string;
  private readonly _codec: StateCodec<State>;
  /** The state a write has been asked for and not yet made. */
  private _unwritten: { state: State } | undefined;

  protected constructor(options: HydratedBlocOptions<State>) {
    const store = HydratedBloc.storage;
    if (store === undefined) throw new StorageNotInstalledError(options.storageKey);
    super(options.storageKey, restore(store, options), options.logger);
    this._store = store;
    this._storageKey = options.storageKey;
    this._codec = options.codec;
    this._write(this.state);
  }

  protected override onChange(previous: State, next: State): void {
    super.onChange(previous, next);
    if (this.writesLater(previous, next)) {
      this._writeLater(next);
    } else {
      this._unwritten = undefined;
      this._write(next);
    }
  }

  /**
   * Whether a change may wait to be written: one that is costly to write, comes in the frame of a
   * user's action, and holds nothing that exists only here (a later write would widen the time in
   * which a killed page loses that).
   */
  protected writesLater(_previous: State, _next: State): boolean {
    return false;
  }

  private _writeLater(state: State): void {
    const waiting = this._unwritten !== undefined;
    this._unwritten = { state };
    if (waiting) return;
    HydratedBloc.writeTiming(() => {
      const unwritten = this._unwritten;
      this._unwritten = undefined;
      if (unwritten !== undefined) this._write(unwritten.state);
    });
  }

  private _write(state: State): void {
    let write: Promise<void>;
    try {
      write = this._store.write(this._storageKey, { value: this._codec.toJson(state) });
    } catch (error) {
      this.onError(error);
      return;
    }
    write.catch((error: unknown) => this.onError(error));
  }
}

export class StorageNotInstalledError extends Error {
  constructor(storageKey: string) {
    super(`No persisted-state store is installed for ${storageKey}`);
    this.name = "StorageNotInstalledError";
  }
}

function restore<State>(store: PersistedStateStore, options: HydratedBlocOptions<State>): State {
  try {
    const stored = store.read(options.storageKey);
    if (typeof stored !== "object" || stored === null || !("value" in stored)) {
      return options.initialState;
    }
    return options.codec.fromJson(stored.value);
  } catch {
    return options.initialState;
  }
}
