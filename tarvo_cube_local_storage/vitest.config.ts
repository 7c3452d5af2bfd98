import { defineProject } from "vitest/config";

export default defineProject({
  test: {
    environment: "node",
    // An in-memory IndexedDB, installed before Dexie is first imported.
    setupFiles: ["fake-indexeddb/auto"],
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
  },
});
