/*
 * Drives the session and solve stores with random but repeatable creates, deletes and penalty
 * toggles, on SQLite and on PostgreSQL, and checks the incrementally kept figures against the same
 * figures worked out afresh. The solves read back from the store are the reference: the functions
 * in the averages module turn them into the expected mean, averages and ranked windows. Storage,
 * user and stores are set up once per engine and shared by the seeds, each of which makes its own
 * sessions.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it, inject } from "vitest";
import type {} from "../../test/support/test_service";
import { ao5, mo3, rankedWindows, sessionFigures, type TimedResult } from "../figures/averages";
import { countingTime, type SolveRow } from "../wire/wire_solve";
import { openStorage, type Storage } from "./connection";
import { defaultQuotas, QuotaKeeper } from "./quotas";
import { SessionStore } from "./session_store";
import { SolveStore, type SolveInput } from "./solve_store";

/**
 * Creates an empty database under a random name and answers its URL. The admin URL has to end in
 * `/postgres`, the part swapped for the new name. The name goes into the statement as text because
 * CREATE DATABASE takes no bound parameters.
 */
async function freshPostgres(): Promise<string> {
  const adminUrl = inject("postgresUrl");
  const name = `tct_figures_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  return adminUrl.replace(/\/postgres$/, `/${name}`);
}

/** A small deterministic random source, so a failing session can be replayed from its seed. */
function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1,
    // so `below(n)` stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, below: (n: number) => Math.floor(next() * n) };
}

/**
 * Shared by all the seeds and only ever moved forward.
 */
let clock = Date.UTC(2026, 5, 1);

function randomSolve(random: ReturnType<typeof randomSource>): SolveInput {
  // Few distinct times, so that equal singles and equal averages are common.
  const raw = 9000 + 250 * random.below(8);
  // About 15% DNF, 15% +2 and the rest plain. A +2 is sent with its 2 s included: raw 9250 goes
  // out as 11250, and the store takes the 2000 off again.
  const roll = random.next();
  const adjustment = roll < 0.15 ? "DNF" : roll < 0.3 ? "+2" : "NONE";
  // Moves on by 1, 1001 or 2001 ms, so no two generated solves share a creation time and a new one
  // can't be mistaken for a stored one, which is matched by creation time and sent index.
  clock += 1 + random.below(3) * 1000;
  return {
    solveTime: adjustment === "+2" ? raw + 2000 : raw,
    adjustment,
    scramble: "R U R' U'",
    scrambleType: "3x3x3",
    createdAt: clock,
    sentIndex: random.next() < 0.5 ? null : random.below(1000),
  };
}

const resultOf = (row: SolveRow): TimedResult => ({
  time: countingTime(row),
  dnf: row.adjustment === "DNF",
});

describe.each(["sqlite", "postgres"] as const)("session figures on %s", (engine) => {
  let storage: Storage;
  let dataDir: string;
  let sessions: SessionStore;
  let solves: SolveStore;
  let userId: number;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "tct-figures-"));
    storage = await openStorage({
      dataDir,
      databaseUrl: engine === "postgres" ? await freshPostgres() : null,
      onConnectionLost: (error) => {
        throw error;
      },
    });
    const quotas = new QuotaKeeper(defaultQuotas, storage.dialect);
    sessions = new SessionStore(storage.db, storage.dialect, quotas);
    solves = new SolveStore(storage.db, storage.dialect, sessions, quotas);
    const user = await storage.db
      .insertInto("users")
      .values({
        email: "figures@example.com",
        email_key: "figures@example.com",
        username: "figures",
        username_key: "figures",
        first_name: "Fig",
        last_name: "Ures",
        password_hash: "not a hash",
        created_at: 0,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    userId = user.id;
  });
  afterAll(async () => {
    await storage.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Every figure the routes answer, next to the same worked out from all the solves. */
  async function expectFiguresOfAllSolves(sessionId: number) {
    // The list comes newest first; reversed, position i holds index i + 1. The limit is far above
    // the 520 solves that 40 batches of at most 13 can add.
    const all = (await solves.list(userId, sessionId, 0, 100_000)).reverse();
    expect(all.map((row) => row.idx)).toEqual(all.map((_, i) => i + 1));
    const results = all.map(resultOf);
    const summary = (await sessions.list(userId)).find((s) => s.session.id === sessionId);
    expect(summary?.solveCount).toBe(all.length);
    // The maximum, not the last row: a batch is numbered by sent index first, so the highest index
    // need not have the latest creation time.
    expect(summary?.lastSolveAt).toBe(
      all.length === 0 ? null : Math.max(...all.map((row) => row.created_at)),
    );
    const figures = sessionFigures(results);
    expect(summary?.figures).toEqual(figures);
    expect(await solves.mean(userId, sessionId)).toBe(figures.mean);

    // Equal times go by index, the order `best` promises; comparing ids checks the ties too.
    const fastest = all
      .filter((row) => row.adjustment !== "DNF")
      .sort((a, b) => countingTime(a) - countingTime(b) || a.idx - b.idx)
      .slice(0, 100);
    expect((await solves.best(userId, sessionId, 100)).map((row) => row.id)).toEqual(
      fastest.map((row) => row.id),
    );
    for (const [column, kind] of [
      ["ao5", ao5],
      ["mo3", mo3],
    ] as const) {
      // `window.start` counts from 0 in the oldest-first results, so the same slice of `all` gives
      // the window's rows.
      const expected = rankedWindows(results, kind.size, kind.outliers)
        .slice(0, 100)
        .map((window) => ({
          time: window.time,
          ids: all.slice(window.start, window.start + window.size).map((row) => row.id),
        }));
      const stored = await solves.bestWindows(userId, sessionId, column, 100);
      expect(stored.map((w) => ({ time: w.time, ids: w.solves.map((row) => row.id) }))).toEqual(
        expected,
      );
    }
  }

  it.each([1, 2, 3, 4, 5, 6])(
    "match the figures of all the solves through random batches, deletes and penalties (seed %i)",
    async (seed) => {
      const random = randomSource(seed);
      const session = await sessions.create(userId, `random ${seed}`, "3x3x3");
      // A neighbour whose solves must never count in the session's figures.
      const neighbour = await sessions.create(userId, `neighbour ${seed}`, "3x3x3");
      await solves.create(userId, neighbour.id, [randomSolve(random), randomSolve(random)]);
      const sent: SolveInput[] = [];
      for (let step = 0; step < 40; step += 1) {
        const stored = (await solves.list(userId, session.id, 0, 100_000)).reverse();
        const roll = random.next();
        // With nothing stored, `below(0)` is 0 and the target is undefined, which forces a create
        // below.
        const target = stored[random.below(stored.length)];
        if (roll < 0.45 || target === undefined) {
          const batch = Array.from({ length: 1 + random.below(12) }, () => randomSolve(random));
          // Now and then part of an earlier batch again, as after a lost answer.
          if (sent.length > 0 && random.next() < 0.3)
            batch.push(sent[random.below(sent.length)] as SolveInput);
          // Deleted solves stay in `sent`, so one sent again may be stored anew, while one still
          // stored adds nothing even if its penalty has changed since.
          sent.push(...batch);
          await solves.create(userId, session.id, batch);
        } else if (roll < 0.65) {
          await solves.delete(userId, target.id);
        } else {
          // The same penalty a second time takes it off; the other one replaces it.
          await solves.togglePenalty(userId, target.id, random.next() < 0.5 ? "DNF" : "+2");
        }
        if (step % 5 === 4) await expectFiguresOfAllSolves(session.id);
      }
      await expectFiguresOfAllSolves(session.id);
      // Everything deleted: back to no figures at all.
      for (const row of await solves.list(userId, session.id, 0, 100_000)) {
        // Ids stay the same while indexes move down, so the list read once serves for all the
        // deletes.
        await solves.delete(userId, row.id);
      }
      await expectFiguresOfAllSolves(session.id);
    },
  );
});
