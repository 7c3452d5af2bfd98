import { describe, expect, it } from "vitest";
import { heldSecureStore } from "./held_secure_store";
import { MemorySecureStore, type SecureStore } from "./secure_store";

/** A memory store that notes each operation as it reaches it. */
function recordingStore(): { store: SecureStore; reached: string[] } {
  const memory = new MemorySecureStore();
  const reached: string[] = [];
  const store: SecureStore = {
    read: (key) => (reached.push(`read ${key}`), memory.read(key)),
    write: (key, value) => (reached.push(`write ${key}`), memory.write(key, value)),
    delete: (key) => (reached.push(`delete ${key}`), memory.delete(key)),
  };
  return { store, reached };
}

describe("heldSecureStore", () => {
  it.each([
    ["fulfilled", (settle: { resolve: () => void; reject: () => void }) => settle.resolve()],
    ["rejected", (settle: { resolve: () => void; reject: () => void }) => settle.reject()],
  ])("runs nothing until what it waits for is %s, then all in the order called", async (_, end) => {
    const { store, reached } = recordingStore();
    let settle!: { resolve: () => void; reject: () => void };
    const begin = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject: () => reject(new Error("not drawn")) };
    });
    const held = heldSecureStore(store, begin);
    const written = held.write("rememberMeToken", "t1");
    const read = held.read("rememberMeToken");
    const deleted = held.delete("rememberMeToken");
    const readAgain = held.read("rememberMeToken");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reached).toEqual([]);

    end(settle);

    await written;
    expect(await read).toBe("t1");
    await deleted;
    expect(await readAgain).toBeUndefined();
    expect(reached).toEqual([
      "write rememberMeToken",
      "read rememberMeToken",
      "delete rememberMeToken",
      "read rememberMeToken",
    ]);
  });
});
