import type { SecureStore } from "./secure_store";

/**
 * `store` with its operations held until `begin` has settled, then run in the order they were
 * called: a page that starts with it loads the store's database code after what it draws first.
 */
export function heldSecureStore(store: SecureStore, begin: Promise<unknown>): SecureStore {
  const settled = begin.then(
    () => undefined,
    () => undefined,
  );
  return {
    read: async (key) => {
      await settled;
      return store.read(key);
    },
    write: async (key, value) => {
      await settled;
      return store.write(key, value);
    },
    delete: async (key) => {
      await settled;
      return store.delete(key);
    },
  };
}
