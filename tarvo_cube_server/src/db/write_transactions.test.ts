import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { engines, freshPostgresDatabase } from "../../test/support/test_service";
import { openStorage, type Storage } from "./connection";
import { writeTransactions, type TransactionWork } from "./write_transactions";

class RefusedWrite extends Error {}

describe.each(engines)("write transactions on %s", (engine) => {
  let storage: Storage;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "tct-writes-"));
    storage = await openStorage({
      dataDir,
      databaseUrl: engine === "postgres" ? await freshPostgresDatabase() : null,
      onConnectionLost: (error) => {
        throw error;
      },
    });
  });
  afterAll(async () => {
    await storage.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("answers each write of those arriving together with its own result, a failed one rolled back alone", async () => {
    const writes = writeTransactions(storage.db, storage.dialect);
    // Each write adds attempts under its own key; the failing ones fail after writing.
    const plan = [
      { key: "a", rows: 2, fails: false },
      { key: "b", rows: 3, fails: true },
      { key: "c", rows: 1, fails: false },
      { key: "d", rows: 1, fails: true },
      { key: "e", rows: 4, fails: false },
    ];
    const work =
      (key: string, rows: number, fails: boolean): TransactionWork<string> =>
      async (trx) => {
        for (let at = 0; at < rows; at += 1) {
          await trx.insertInto("attempts").values({ key, at }).execute();
        }
        const held = await trx
          .selectFrom("attempts")
          .select((eb) => eb.fn.countAll<number>().as("count"))
          .where("key", "=", key)
          .executeTakeFirstOrThrow();
        if (fails) throw new RefusedWrite(key);
        return `${key}:${Number(held.count)}`;
      };
    const settled = await Promise.allSettled(
      plan.map(({ key, rows, fails }) => writes.run(work(key, rows, fails))),
    );
    expect(
      settled.map((outcome) =>
        outcome.status === "fulfilled" ? outcome.value : (outcome.reason as Error).message,
      ),
    ).toEqual(["a:2", "b", "c:1", "d", "e:4"]);
    expect(settled.every((o) => o.status === "fulfilled" || o.reason instanceof RefusedWrite)).toBe(
      true,
    );
    const stored = await storage.db
      .selectFrom("attempts")
      .select("key")
      .orderBy("key")
      .orderBy("at")
      .execute();
    expect(stored.map((row) => row.key).join("")).toBe("aaceeee");
  });
});
