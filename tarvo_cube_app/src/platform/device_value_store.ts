/**
 * JSON values kept in an IndexedDB database of their own, for the few values that must survive
 * the browser being killed: `localStorage` reaches the disk only a while after it is written, an
 * IndexedDB write once its transaction has completed.
 */
export class DeviceValueStore {
  private _database: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly _factory: IDBFactory,
    private readonly _name: string = "tarvo_cube_device_values",
  ) {}

  /** The value under `key`; undefined when there is none. */
  async read(key: string): Promise<unknown> {
    const store = (await this._open()).transaction(table, "readonly").objectStore(table);
    return requested(store.get(key));
  }

  /** Resolves once the write has completed, so a value read back after a kill is this one. */
  async write(key: string, value: unknown): Promise<void> {
    const transaction = (await this._open()).transaction(table, "readwrite");
    transaction.objectStore(table).put(value, key);
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB write aborted"));
    });
  }

  private _open(): Promise<IDBDatabase> {
    this._database ??= new Promise((resolve, reject) => {
      const request = this._factory.open(this._name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(table);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("IndexedDB open failed"));
    });
    return this._database;
  }
}

const table = "values";

function requested(request: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB read failed"));
  });
}
