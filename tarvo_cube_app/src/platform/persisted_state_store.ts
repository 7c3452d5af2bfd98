/**
 * Key-value store of the persisting state containers: one JSON value per container key. Reads are
 * synchronous because a container restores itself inside its constructor; writes may fail (a full
 * quota) and say so through their promise.
 */
export interface PersistedStateStore {
  /** The stored value, or `undefined` when there is none or it cannot be read as JSON. */
  read(key: string): unknown;
  write(key: string, json: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every entry of this store. */
  clear(): Promise<void>;
}

/**
 * The store on the browser's `localStorage`, one entry per key holding its JSON text. The origin's
 * `localStorage` belongs to this store, so `clear` empties all of it.
 */
export class LocalStoragePersistedStateStore implements PersistedStateStore {
  constructor(private readonly _storage: Storage) {}

  read(key: string): unknown {
    return parseOrUndefined(this._storage.getItem(key));
  }

  write(key: string, json: unknown): Promise<void> {
    return attempt(() => this._storage.setItem(key, stringify(json)));
  }

  delete(key: string): Promise<void> {
    return attempt(() => this._storage.removeItem(key));
  }

  clear(): Promise<void> {
    return attempt(() => this._storage.clear());
  }
}

/**
 * An in-memory store for tests. Values go through JSON text exactly as in `localStorage`, so a
 * reader never shares objects with the writer and a value that cannot be stored fails here too.
 */
export class MemoryPersistedStateStore implements PersistedStateStore {
  private readonly _entries = new Map<string, string>();

  read(key: string): unknown {
    return parseOrUndefined(this._entries.get(key) ?? null);
  }

  write(key: string, json: unknown): Promise<void> {
    return attempt(() => this._entries.set(key, stringify(json)));
  }

  delete(key: string): Promise<void> {
    return attempt(() => this._entries.delete(key));
  }

  clear(): Promise<void> {
    return attempt(() => this._entries.clear());
  }

  /** The stored JSON text of a key, as it would sit in `localStorage`. */
  rawText(key: string): string | undefined {
    return this._entries.get(key);
  }

  /** Stores a text as it is, valid JSON or not, as a damaged entry would look. */
  putRawText(key: string, text: string): void {
    this._entries.set(key, text);
  }
}

/** A value that `JSON.stringify` cannot write (undefined, a function, a cycle, a BigInt). */
export class UnserializableStateError extends Error {
  constructor(cause?: unknown) {
    super("The state cannot be written as JSON", { cause });
    this.name = "UnserializableStateError";
  }
}

function stringify(json: unknown): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(json);
  } catch (error) {
    throw new UnserializableStateError(error);
  }
  if (text === undefined) throw new UnserializableStateError();
  return text;
}

function parseOrUndefined(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Runs synchronous storage work now; whatever it throws becomes the rejection. */
function attempt(work: () => unknown): Promise<void> {
  return new Promise((resolve) => {
    work();
    resolve();
  });
}
