import { Adjustment, ListSolvesParams, SessionInput, Solve } from "tarvo_cube_api";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { engines, TestService, type TestUser } from "./support/test_service";
import { shape, wireSolve } from "./support/solves";

describe.each(engines)("solves on %s", (engine) => {
  let service: TestService;
  let ada: TestUser;
  beforeAll(async () => {
    service = await TestService.start(engine);
    ada = await service.newUser();
  });
  afterAll(() => service.dispose());

  async function newSession(): Promise<number> {
    return (await ada.client.createSession(new SessionInput("solves", "3x3x3"))).id;
  }

  async function all(sessionId: number): Promise<Solve[]> {
    return ada.client.listSolves(sessionId, new ListSolvesParams(0, 1000));
  }

  it("numbers new solves on from the session's last index and lists them newest first in pages", async () => {
    const sessionId = await newSession();
    const created = await ada.client.createSolve(wireSolve(sessionId, 9000, { index: 40 }));
    expect([created.index, created.sessionId, created.solveTime]).toEqual([
      1,
      sessionId,
      9_000_000,
    ]);
    for (const ms of [8000, 7000, 6000])
      await ada.client.createSolve(wireSolve(sessionId, ms, { index: 1 }));
    const page = await ada.client.listSolves(sessionId, new ListSolvesParams(1, 2));
    expect(page.map(shape)).toEqual([
      { index: 3, ms: 7000, adjustment: "none" },
      { index: 2, ms: 8000, adjustment: "none" },
    ]);
  });

  it("toggles each penalty: the same call again takes it off, a +2 counts in the time, and the answer holds the solve as stored", async () => {
    const sessionId = await newSession();
    const solve = await ada.client.createSolve(wireSolve(sessionId, 10000));
    const steps: [(s: Solve) => Promise<Solve | null>, string, number][] = [
      [(s) => ada.client.adjustSolvePlusTwo(s), Adjustment.plusTwo, 12000],
      [(s) => ada.client.adjustSolvePlusTwo(s), Adjustment.none, 10000],
      [(s) => ada.client.adjustSolveDnf(s), Adjustment.dnf, 10000],
      [(s) => ada.client.adjustSolvePlusTwo(s), Adjustment.plusTwo, 12000],
      [(s) => ada.client.adjustSolveDnf(s), Adjustment.dnf, 10000],
      [(s) => ada.client.adjustSolveDnf(s), Adjustment.none, 10000],
    ];
    for (const [call, adjustment, ms] of steps) {
      const answered = await call(solve);
      const [stored] = await all(sessionId);
      expect(stored === undefined ? null : shape(stored)).toEqual({ index: 1, ms, adjustment });
      expect(answered === null ? null : shape(answered)).toEqual({ index: 1, ms, adjustment });
    }
  });

  it("closes the gap a deleted solve leaves", async () => {
    const sessionId = await newSession();
    const solves: Solve[] = [];
    for (const ms of [1000, 2000, 3000, 4000])
      solves.push(await ada.client.createSolve(wireSolve(sessionId, ms)));
    await ada.client.deleteSolve(solves[1] as Solve);
    await ada.client.deleteSolve(solves[0] as Solve);
    expect((await all(sessionId)).map((s) => [s.index, s.solveTime / 1000])).toEqual([
      [2, 4000],
      [1, 3000],
    ]);
  });

  it("keeps indexes unique and gap-free under concurrent creates and batches", async () => {
    const sessionId = await newSession();
    const creates = Array.from({ length: 30 }, (_, i) =>
      ada.client.createSolve(wireSolve(sessionId, 5000 + i, { index: 1 })),
    );
    const batches = Array.from({ length: 4 }, (_, b) =>
      ada.client.batchSaveSolves(
        sessionId,
        Array.from({ length: 10 }, (_, i) =>
          wireSolve(sessionId, 6000 + b * 10 + i, { index: i + 1 }),
        ),
      ),
    );
    await Promise.all([...creates, ...batches]);
    const indexes = (await all(sessionId)).map((s) => s.index);
    expect(indexes).toEqual(Array.from({ length: 70 }, (_, i) => 70 - i));
  });

  // Small batches and large ones reach the database in different ways.
  it.each([0, 20])(
    "keeps every field of a batch's solves as sent, whatever characters a scramble holds (%i more solves)",
    async (more) => {
      const sessionId = await newSession();
      const sent = [
        { scramble: `R U' "quoted" \\ back\\slash`, ms: 9001, adjustment: Adjustment.none },
        {
          scramble: "L2 \u00e9\u4e2d\ud83e\uddca\n\ttab",
          ms: 12345,
          adjustment: Adjustment.plusTwo,
        },
        { scramble: "", ms: 0, adjustment: Adjustment.dnf },
        { scramble: '{"solve_list": [1]}', ms: 999_999_999, adjustment: Adjustment.none },
      ].map(
        (fields, i) =>
          new Solve({
            ...wireSolve(sessionId, fields.ms, { adjustment: fields.adjustment, index: i + 1 }),
            scramble: fields.scramble,
            ts: new Date(Date.UTC(9999, 11, 31, 23, 59, 59, 990 + i)),
          }),
      );
      // A lone half of a surrogate pair is no character: it is kept as the replacement one.
      const lone = new Solve({
        ...wireSolve(sessionId, 5000, { index: sent.length + 1 }),
        scramble: "B \ud800 F",
      });
      const fields = (solve: Solve) => [
        solve.index,
        solve.scramble,
        solve.solveTime,
        solve.adjustments,
        solve.ts.toISOString(),
      ];
      const plain = Array.from({ length: more }, (_, i) =>
        wireSolve(sessionId, 7000 + i, { index: sent.length + 2 + i }),
      );
      const expected = [...sent, new Solve({ ...lone, scramble: "B \ufffd F" }), ...plain].map(
        (solve, i) => fields(new Solve({ ...solve, index: i + 1 })),
      );
      const answered = await ada.client.batchSaveSolves(sessionId, [...sent, lone, ...plain]);
      expect(answered.map(fields)).toEqual(expected);
      expect((await all(sessionId)).reverse().map(fields)).toEqual(expected);
    },
  );

  it("stores a batch sent again after its answer was lost only once, answering in the order sent", async () => {
    const sessionId = await newSession();
    await ada.client.createSolve(wireSolve(sessionId, 9999));
    // Sent newest first, numbered by the device: the service numbers by the sent indexes.
    const offline = [3, 2, 1].map((i) => wireSolve(sessionId, 1000 * i, { index: i + 1 }));
    // One of them reached the service on its own before its answer was lost.
    await ada.client.createSolve(offline[2] as Solve);
    const first = await ada.client.batchSaveSolves(sessionId, offline);
    const again = await ada.client.batchSaveSolves(sessionId, offline);
    expect(first.map(shape)).toEqual([
      { index: 4, ms: 3000, adjustment: "none" },
      { index: 3, ms: 2000, adjustment: "none" },
      { index: 2, ms: 1000, adjustment: "none" },
    ]);
    expect(again.map((s) => s.id)).toEqual(first.map((s) => s.id));
    expect((await all(sessionId)).length).toBe(4);
  });
});
