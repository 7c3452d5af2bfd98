import type { Table } from "dexie";
import { Logger } from "./logging";
import type { KeyStore, SealedValue, SecureTables } from "./secure_tables";

/**
 * A key-value store for secrets: the remember-me token and the user's properties. Values are
 * texts; a key that holds nothing reads as `undefined`.
 */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The database of the browser store. */
export const secureStoreDatabaseName = "tarvo_cube_secure_store";

const ivBytes = 12;
const log = Logger.get("tct.secure_store");

/**
 * The browser's secure store: every value is encrypted with AES-GCM under one 256-bit key that
 * Web Crypto created as non-extractable, so script can use it but never read it out; the key and
 * the sealed values live in IndexedDB. Each write draws a fresh IV, and the entry's key name is
 * bound in as additional data, so a sealed value copied under another name does not decrypt.
 *
 * Operations take effect in the order they are called: a write seals its value asynchronously, and
 * without a queue an earlier write whose sealing finished later would overwrite a newer value.
 *
 * An entry that does not decrypt (damaged, or sealed under a key that is gone) reads as absent and
 * is reported on "tct.secure_store"; it stays stored until it is written again. Failures of
 * IndexedDB itself reach the caller.
 */
export class WebCryptoSecureStore implements SecureStore {
  private _key: Promise<CryptoKey> | undefined;
  private _queue: Promise<unknown> = Promise.resolve();
  private _tables: Promise<SecureTables> | undefined;

  private constructor(
    private readonly _loadTables: () => Promise<SecureTables>,
    private readonly _subtle: SubtleCrypto,
  ) {}

  /**
   * The store in its own IndexedDB database; `keys` replaces the key table in tests. The database
   * code is loaded on the first operation, so the first screen never waits for it.
   */
  static open(
    databaseName: string = secureStoreDatabaseName,
    keys?: KeyStore,
    subtle: SubtleCrypto = globalThis.crypto.subtle,
  ): WebCryptoSecureStore {
    const loadTables = async (): Promise<SecureTables> => {
      const { SecureDatabase, TableKeyStore } = await import("./secure_database");
      const database = new SecureDatabase(databaseName);
      return { entries: database.entries, keys: keys ?? new TableKeyStore(database.keys) };
    };
    return new WebCryptoSecureStore(loadTables, subtle);
  }

  read(key: string): Promise<string | undefined> {
    return this._inTurn(() => this._read(key));
  }

  write(key: string, value: string): Promise<void> {
    return this._inTurn(() => this._write(key, value));
  }

  delete(key: string): Promise<void> {
    return this._inTurn(async () => (await this._entries()).delete(key));
  }

  /** The tables, loaded once per store; a failed load is tried again on the next call. */
  private _tablesOnce(): Promise<SecureTables> {
    this._tables ??= this._loadTables().catch((error: unknown) => {
      this._tables = undefined;
      throw error;
    });
    return this._tables;
  }

  private async _entries(): Promise<Table<SealedValue, string>> {
    return (await this._tablesOnce()).entries;
  }

  private _inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._queue.then(operation);
    this._queue = result.catch(() => undefined);
    return result;
  }

  private async _read(key: string): Promise<string | undefined> {
    const sealed: unknown = await (await this._entries()).get(key);
    if (sealed === undefined) return undefined;
    // Outside the try: a key that cannot be loaded is a storage failure, not a damaged entry.
    const cryptoKey = await this._cryptoKey();
    try {
      if (!isSealedValue(sealed)) throw new UnreadableSecureValueError(key);
      const plain = await this._subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv, additionalData: encode(key) },
        cryptoKey,
        sealed.ciphertext,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      log.warning(`Unreadable secure store entry: ${key}`, { error });
      return undefined;
    }
  }

  private async _write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivBytes));
    const ciphertext = await this._subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encode(key) },
      await this._cryptoKey(),
      encode(value),
    );
    await (await this._entries()).put({ iv, ciphertext }, key);
  }

  /** The key, loaded or made once per store; a failed attempt is tried again on the next call. */
  private _cryptoKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._key = undefined;
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const { keys } = await this._tablesOnce();
    const stored = await keys.load();
    if (stored !== undefined) return stored;
    const created = await this._subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Another tab may have stored a key meanwhile; everyone must use the same one.
    return keys.keep(created);
  }
}

/** A secure store in memory, for tests and for callers that need no persistence. */
export class MemorySecureStore implements SecureStore {
  private readonly _entries = new Map<string, string>();

  read(key: string): Promise<string | undefined> {
    return Promise.resolve(this._entries.get(key));
  }

  write(key: string, value: string): Promise<void> {
    this._entries.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this._entries.delete(key);
    return Promise.resolve();
  }
}

/** A stored entry that is not a sealed value of this store. */
export class UnreadableSecureValueError extends Error {
  constructor(key: string) {
    super(`The secure store entry ${key} is not a sealed value`);
    this.name = "UnreadableSecureValueError";
  }
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== "object" || value === null) return false;
  const { iv, ciphertext } = value as Partial<Record<keyof SealedValue, unknown>>;
  return iv instanceof Uint8Array && iv.length === ivBytes && ciphertext instanceof ArrayBuffer;
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
