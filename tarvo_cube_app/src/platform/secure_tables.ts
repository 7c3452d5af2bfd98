// What the secure store keeps in IndexedDB, shared by the store and its lazily loaded database.
import type { Table } from "dexie";

/** An entry at rest: AES-GCM ciphertext (tag included) and the IV it was sealed with. */
export interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: ArrayBuffer;
}

/** Where the encryption key is kept; the store's own IndexedDB table unless a test injects one. */
export interface KeyStore {
  /** The stored key, or `undefined` when there is none or the stored value is not a key. */
  load(): Promise<CryptoKey | undefined>;
  /** Stores `key` unless a key is already stored; resolves with whichever key is kept. */
  keep(key: CryptoKey): Promise<CryptoKey>;
}

/** The tables of the browser store: the sealed entries and where the key is kept. */
export interface SecureTables {
  readonly entries: Table<SealedValue, string>;
  readonly keys: KeyStore;
}
