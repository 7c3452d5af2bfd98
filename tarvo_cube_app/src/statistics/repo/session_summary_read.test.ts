import { describe, expect, it } from "vitest";
import { openDeviceStore } from "../../../test/support/device_store";
import { solveOf } from "../../../test/support/solve_fixtures";
import { Adjustment } from "../../solve/models/adjustment";
import { AverageDefinition } from "../../solve/models/average_definition";
import { Solve } from "../../solve/models/solve";
import { Duration } from "../../utilities/duration";
import { SessionStatistics } from "../models/session_statistics";
import { SessionStatisticsParams } from "../models/session_statistics_params";
import { readSummaryStatistics } from "./session_summary_read";

const single = new AverageDefinition("Single", 1, 0);

/** A deterministic generator, so the fixture is the same in every run. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/** What the screen reads of a value. */
function figures(value: SessionStatistics) {
  return {
    count: value.count,
    mean: value.meanSolveTime,
    records: value.bestRecords.map((record) => [(record as Solve).offlineId, record.time]),
    best: (value.bestRecord as Solve).offlineId,
    worst: [(value.worstRecord as Solve).offlineId, value.worstRecord.time],
    minCreatedAt: value.count === 0 ? "now" : value.minCreatedAt.getTime(),
    maxCreatedAt: value.count === 0 ? "now" : value.maxCreatedAt.getTime(),
    sessionSolveCount: value.sessionSolveCount,
    sessionMinCreatedAt: value.sessionMinCreatedAt?.getTime(),
    binSize: value.binSize,
    distribution: [...value.timeDistributionData],
  };
}

/**
 * Session 1 of `count` solves with times from `fastest` to `fastest + spread` seconds in steps of
 * `step` (many ties), +2 and DNF penalties, two solves on one index, made out of index order.
 */
async function storeWith(count: number, fastest: number, spread: number, step: number) {
  const store = await openDeviceStore();
  const random = seeded(count + spread);
  const solves = Array.from({ length: count }, (_, position) => {
    const draw = random();
    const adjustment = draw < 0.05 ? Adjustment.dnf : draw < 0.1 ? Adjustment.plusTwo : undefined;
    return solveOf(fastest + Math.floor((random() * spread) / step) * step, {
      sessionId: 1,
      index: position === 7 ? 7 : position + 1,
      id: position + 1,
      createdAt: new Date(Date.UTC(2025, 0, 1) + Math.floor(random() * 1e9)),
      ...(adjustment === undefined ? {} : { adjustment }),
    });
  });
  await store.putSolves(solves.map((solve) => solve.toLocal()));
  await store.putSolves([solveOf(5, { sessionId: 2, index: 1, id: 9999 }).toLocal()]);
  return store;
}

describe("readSummaryStatistics", () => {
  it.each([
    ["ties of whole seconds", 300, 8, 12, 1, Duration.zero],
    ["tens of milliseconds", 300, 8, 12, 0.01, Duration.zero],
    ["one time only", 40, 10, 0, 1, Duration.zero],
    ["a spread beyond every bin width", 60, 5, 900, 0.5, Duration.zero],
    ["a chosen width", 300, 8, 12, 0.01, Duration.fromMs(500)],
    ["fewer solves than the sample", 12, 9, 3, 0.1, Duration.zero],
  ])(
    "gives the figures of the list of every solve: %s",
    async (_, count, fastest, spread, step, binSize) => {
      const store = await storeWith(count, fastest, spread, step);
      const params = new SessionStatisticsParams({ metric: single, sessionId: 1, binSize });
      const summary = await readSummaryStatistics(store, 1, params);
      const records = await new Promise<Solve[]>((resolve) => {
        const subscription = store.watchSolves(1).subscribe((listed) => {
          resolve(listed.map((record) => Solve.fromLocal(record)));
          queueMicrotask(() => subscription.unsubscribe());
        });
      });
      const earliest = new Date(Math.min(...records.map((solve) => solve.createdAt.getTime())));
      const fromList = new SessionStatistics(binSize, single, earliest, records.length, records);
      expect(figures(summary as SessionStatistics)).toEqual(figures(fromList));
    },
  );

  it("gives the figures of no solves for a session without any", async () => {
    const store = await openDeviceStore();
    const params = new SessionStatisticsParams({ metric: single, sessionId: 1 });
    const summary = await readSummaryStatistics(store, 1, params);
    expect(figures(summary as SessionStatistics)).toEqual(
      figures(new SessionStatistics(Duration.zero, single, undefined, 0, [])),
    );
  });
});
