import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Level, Logger, type LogRecord } from "./logging";
import { WebCryptoSecureStore } from "./secure_store";
import type { KeyStore } from "./secure_tables";

let databaseCount = 0;
let databaseName: string;
let records: LogRecord[];
let stopRecording: () => void;

beforeEach(() => {
  databaseName = `secure-store-test-${++databaseCount}`;
  records = [];
  const subscription = Logger.root.onRecord.subscribe((record) => records.push(record));
  stopRecording = () => subscription.unsubscribe();
});

afterEach(() => stopRecording());

/** The raw IndexedDB value of an entry, as it sits at rest. */
function rawEntry(key: string): Promise<unknown> {
  return withObjectStore("readonly", (store) => store.get(key));
}

function putRawEntry(key: string, value: unknown): Promise<unknown> {
  return withObjectStore("readwrite", (store) => store.put(value, key));
}

function withObjectStore(
  mode: IDBTransactionMode,
  operate: (store: IDBObjectStore) => IDBRequest,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(databaseName);
    open.onerror = () => reject(open.error ?? new Error("open failed"));
    open.onsuccess = () => {
      const database = open.result;
      const request = operate(database.transaction("entries", mode).objectStore("entries"));
      request.onerror = () => reject(request.error ?? new Error("request failed"));
      request.onsuccess = () => {
        database.close();
        resolve(request.result);
      };
    };
  });
}

function warnings(): string[] {
  return records
    .filter((r) => r.loggerName === "tct.secure_store" && r.level === Level.WARNING)
    .map((r) => r.message);
}

/** A key store holding one given key, as another device's or a lost key would be. */
function fixedKeyStore(key: CryptoKey): KeyStore {
  return { load: () => Promise.resolve(key), keep: () => Promise.resolve(key) };
}

function newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
}

describe("WebCryptoSecureStore", () => {
  it("reads back what was written, nothing for an unknown key, and nothing after a delete", async () => {
    const store = WebCryptoSecureStore.open(databaseName);
    await store.write("rememberMeToken", "token-\u00e9-\u{1F9CA}");
    await store.write("user:7:properties", '{"ao5Views":3}');

    expect(await store.read("rememberMeToken")).toBe("token-\u00e9-\u{1F9CA}");
    expect(await store.read("user:7:properties")).toBe('{"ao5Views":3}');
    expect(await store.read("user:8:properties")).toBeUndefined();

    await store.delete("rememberMeToken");
    expect(await store.read("rememberMeToken")).toBeUndefined();
    expect(await store.read("user:7:properties")).toBe('{"ao5Views":3}');
  });

  it("keeps only an IV and ciphertext at rest, with a fresh IV on every write", async () => {
    const store = WebCryptoSecureStore.open(databaseName);
    const secret = "secret-token-value";
    await store.write("rememberMeToken", secret);
    const first = (await rawEntry("rememberMeToken")) as {
      iv: Uint8Array;
      ciphertext: ArrayBuffer;
    };
    await store.write("rememberMeToken", secret);
    const second = (await rawEntry("rememberMeToken")) as typeof first;

    expect(Object.keys(first).sort()).toEqual(["ciphertext", "iv"]);
    expect(first.iv).toHaveLength(12);
    const atRest = Buffer.from(first.ciphertext).toString("latin1");
    expect(atRest).not.toContain(secret);
    // AES-GCM adds a 16-byte tag to a ciphertext as long as the text.
    expect(first.ciphertext.byteLength).toBe(secret.length + 16);
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.ciphertext).equals(Buffer.from(first.ciphertext))).toBe(false);
  });

  it("keeps its non-extractable key in IndexedDB, so a store opened later reads the values", async () => {
    await WebCryptoSecureStore.open(databaseName).write("rememberMeToken", "kept");

    const reopened = WebCryptoSecureStore.open(databaseName);
    expect(await reopened.read("rememberMeToken")).toBe("kept");

    const keys = await new Promise<CryptoKey>((resolve, reject) => {
      const open = indexedDB.open(databaseName);
      open.onerror = () => reject(open.error ?? new Error("open failed"));
      open.onsuccess = () => {
        const request = open.result.transaction("keys").objectStore("keys").get("aes-gcm");
        request.onsuccess = () => {
          open.result.close();
          resolve(request.result as CryptoKey);
        };
      };
    });
    expect(keys.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", keys)).rejects.toThrow();
  });

  it("shares one key between stores that start on an empty database at the same time", async () => {
    const first = WebCryptoSecureStore.open(databaseName);
    const second = WebCryptoSecureStore.open(databaseName);
    await Promise.all([first.write("a", "from first"), second.write("b", "from second")]);

    expect(await first.read("b")).toBe("from second");
    expect(await second.read("a")).toBe("from first");
  });

  it("applies writes in the order they were called, however long each takes to seal", async () => {
    let calls = 0;
    const subtle = crypto.subtle;
    const slowFirstSeal = {
      generateKey: subtle.generateKey.bind(subtle),
      decrypt: subtle.decrypt.bind(subtle),
      encrypt: async (...args: Parameters<SubtleCrypto["encrypt"]>) => {
        if (calls++ === 0) await new Promise((resolve) => setTimeout(resolve, 30));
        return subtle.encrypt(...args);
      },
    } as SubtleCrypto;
    const store = WebCryptoSecureStore.open(databaseName, undefined, slowFirstSeal);

    const writes = [store.write("rememberMeToken", "old"), store.write("rememberMeToken", "new")];
    const read = store.read("rememberMeToken");
    await Promise.all(writes);

    expect(await read).toBe("new");
    expect(await WebCryptoSecureStore.open(databaseName).read("rememberMeToken")).toBe("new");
  });

  it.each<[string, (key: string) => Promise<unknown>]>([
    [
      "a ciphertext with a flipped bit",
      async (key) => {
        const sealed = (await rawEntry(key)) as { iv: Uint8Array; ciphertext: ArrayBuffer };
        const bytes = new Uint8Array(sealed.ciphertext.slice(0));
        bytes[0] = (bytes[0] ?? 0) ^ 1;
        return putRawEntry(key, { iv: sealed.iv, ciphertext: bytes.buffer });
      },
    ],
    [
      "a sealed value copied from another entry",
      async (key) => putRawEntry(key, await rawEntry("other")),
    ],
    ["a plain text", (key) => putRawEntry(key, "token-in-the-clear")],
    ["an object of another shape", (key) => putRawEntry(key, { iv: "x", ciphertext: 3 })],
  ])("reads %s as absent, reports it, and takes a new value", async (_label, damage) => {
    const store = WebCryptoSecureStore.open(databaseName);
    await store.write("rememberMeToken", "token");
    await store.write("other", "other value");
    await damage("rememberMeToken");

    expect(await store.read("rememberMeToken")).toBeUndefined();
    expect(warnings()).toEqual(["Unreadable secure store entry: rememberMeToken"]);

    await store.write("rememberMeToken", "new token");
    expect(await store.read("rememberMeToken")).toBe("new token");
  });

  it("passes a failure to load its key on to the reader instead of reading the entry as absent", async () => {
    await WebCryptoSecureStore.open(databaseName).write("rememberMeToken", "token");
    const unloadable: KeyStore = {
      load: () => Promise.reject(new Error("key table unavailable")),
      keep: (key) => Promise.resolve(key),
    };

    const store = WebCryptoSecureStore.open(databaseName, unloadable);

    await expect(store.read("rememberMeToken")).rejects.toThrow("key table unavailable");
    expect(warnings()).toEqual([]);
    expect(await WebCryptoSecureStore.open(databaseName).read("rememberMeToken")).toBe("token");
  });

  it("reads values sealed under another key as absent", async () => {
    await WebCryptoSecureStore.open(databaseName, fixedKeyStore(await newKey())).write(
      "rememberMeToken",
      "token",
    );

    const withOtherKey = WebCryptoSecureStore.open(databaseName, fixedKeyStore(await newKey()));
    expect(await withOtherKey.read("rememberMeToken")).toBeUndefined();
    expect(warnings()).toEqual(["Unreadable secure store entry: rememberMeToken"]);
  });
});
