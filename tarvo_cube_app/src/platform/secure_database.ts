// The secure store's IndexedDB tables, loaded by the store on its first operation.
import { Dexie, type Table } from "dexie";
import type { KeyStore, SealedValue } from "./secure_tables";

const keyName = "aes-gcm";

export class SecureDatabase extends Dexie {
  declare readonly entries: Table<SealedValue, string>;
  declare readonly keys: Table<CryptoKey, string>;

  constructor(name: string) {
    super(name);
    // Out-of-line keys: an entry's name is its key, the value is the sealed record or the key.
    this.version(1).stores({ entries: "", keys: "" });
  }
}

export class TableKeyStore implements KeyStore {
  constructor(private readonly _table: Table<CryptoKey, string>) {}

  async load(): Promise<CryptoKey | undefined> {
    const stored: unknown = await this._table.get(keyName);
    return stored instanceof CryptoKey ? stored : undefined;
  }

  keep(key: CryptoKey): Promise<CryptoKey> {
    return this._table.db.transaction("rw", this._table, async () => {
      const stored: unknown = await this._table.get(keyName);
      if (stored instanceof CryptoKey) return stored;
      // A damaged key entry is replaced: nothing sealed under it could be read anyway.
      await this._table.put(key, keyName);
      return key;
    });
  }
}
