import { firstValueFrom, Subject, type Subscription } from "rxjs";
import { StoreNotInitializedException, TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openDeviceStore } from "../../../test/support/device_store";
import { dnfOf, solveOf } from "../../../test/support/solve_fixtures";
import type { Average } from "../../solve/models/average";
import { AverageDefinition } from "../../solve/models/average_definition";
import { Solve } from "../../solve/models/solve";
import { Duration } from "../../utilities/duration";
import { SessionStatistics } from "../models/session_statistics";
import { endOfDay, startOfDay } from "../models/local_calendar";
import { SessionStatisticsParams } from "../models/session_statistics_params";
import { StatisticsRepo, statisticsRepoOf } from "./statistics_repo";
import { StatisticsSources } from "./statistics_sources";

const single = new AverageDefinition("Single", 1, 0);
const minute = 60_000;
const base = Date.UTC(2025, 2, 10, 12, 0, 0);
const at = (minutes: number) => new Date(base + minutes * minute);

let solveLists: Subject<readonly Solve[]>;
let store: TarvoCubeLocalStorage;
let repo: StatisticsRepo;
const subscriptions: Subscription[] = [];

/** Listens to the repository and keeps every value it publishes. */
function listen(): SessionStatistics[] {
  const values: SessionStatistics[] = [];
  subscriptions.push(repo.sessionStatistics.subscribe((value) => values.push(value)));
  return values;
}

/** Freestyle solves of these seconds, the first the newest. */
function freestyle(...seconds: number[]): Solve[] {
  return seconds.map((time, position) =>
    solveOf(time, { index: seconds.length - position, createdAt: at(-position) }),
  );
}

async function storeSolve(sessionId: number, seconds: number, minutes: number, index: number) {
  await store.createSolve(solveOf(seconds, { sessionId, index, createdAt: at(minutes) }).toLocal());
}

beforeEach(async () => {
  solveLists = new Subject();
  store = await openDeviceStore();
  repo = new StatisticsRepo(solveLists, store);
});

afterEach(() => {
  for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
});

describe("StatisticsRepo for freestyle solving", () => {
  it("made after lists were published, starts from the latest; one per app's sources", async () => {
    const sources = new StatisticsSources(solveLists, store);
    solveLists.next(freestyle(12));
    solveLists.next(freestyle(10, 12));
    const late = statisticsRepoOf(sources);
    expect(statisticsRepoOf(sources)).toBe(late);
    await late.setParameters(SessionStatisticsParams.defaults());
    const values: SessionStatistics[] = [];
    subscriptions.push(late.sessionStatistics.subscribe((value) => values.push(value)));
    solveLists.next(freestyle(9, 10, 12));
    expect(values.map((value) => value.count)).toEqual([2, 3]);
  });

  it("gives a new listener the figures of the latest list it has seen", async () => {
    solveLists.next(freestyle(12, 10, 11));
    await repo.setParameters(new SessionStatisticsParams({ metric: single, limit: 2 }));
    const values = listen();
    expect(values).toHaveLength(1);
    expect(values[0]).toMatchObject({ count: 2, sessionSolveCount: 3 });
    expect(values[0]?.bestRecord.time).toBe(Duration.fromSeconds(10));
  });

  it("computes figures for every list published while someone listens", async () => {
    await repo.setParameters(SessionStatisticsParams.defaults());
    const values = listen();
    solveLists.next(freestyle(9));
    solveLists.next(freestyle(8, 9));
    expect(values.map((value) => value.count)).toEqual([0, 1, 2]);
  });

  it("drops figures nobody listens to and re-sends those of the parameters to a newcomer", async () => {
    solveLists.next(freestyle(9));
    await repo.setParameters(SessionStatisticsParams.defaults());
    solveLists.next(freestyle(8, 9));
    const values = listen();
    expect(values.map((value) => value.count)).toEqual([1]);
    // The list seen meanwhile is the start for the next parameters.
    await repo.setParameters(SessionStatisticsParams.defaults());
    expect(values.map((value) => value.count)).toEqual([1, 2]);
  });

  it("stops following freestyle solves once a session is watched", async () => {
    await repo.setParameters(SessionStatisticsParams.defaults());
    const first = listen();
    await repo.setParameters(new SessionStatisticsParams({ metric: single, sessionId: 7 }));
    await vi.waitFor(() => expect(first).toHaveLength(2));
    solveLists.next(freestyle(8, 9));
    for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
    const newcomer = listen();
    expect(first.map((value) => value.sessionSolveCount)).toEqual([0, 0]);
    expect(newcomer).toEqual([]);
  });
});

describe("StatisticsRepo for a session", () => {
  it("reports a session without solves once the three watches have delivered", async () => {
    await storeSolve(2, 10, 0, 1);
    const values = listen();
    await repo.setParameters(new SessionStatisticsParams({ metric: single, sessionId: 1 }));
    await vi.waitFor(() => expect(values).toHaveLength(1));
    expect(values[0]).toMatchObject({ count: 0, sessionSolveCount: 0 });
    expect(values[0]?.sessionMinCreatedAt).toBeUndefined();
  });

  it("follows a new solve in the watched session", async () => {
    await storeSolve(1, 10, 5, 1);
    const values = listen();
    await repo.setParameters(new SessionStatisticsParams({ metric: single, sessionId: 1 }));
    await vi.waitFor(() => expect(values.at(-1)?.count).toBe(1));
    await storeSolve(1, 8, 1, 2);
    await vi.waitFor(() => {
      const latest = values.at(-1);
      expect(latest).toMatchObject({ count: 2, sessionSolveCount: 2 });
      expect(latest?.sessionMinCreatedAt).toEqual(at(1));
    });
    expect(values.at(-1)?.bestRecord.time).toBe(Duration.fromSeconds(8));
  });

  it("lets the store filter: after the start, up to and including the end, newest first", async () => {
    for (const [minutes, index] of [
      [0, 1],
      [10, 2],
      [20, 3],
      [30, 4],
      [40, 5],
    ] as const) {
      await storeSolve(1, 10 + index, minutes, index);
    }
    await store.createSolve(dnfOf(5, { sessionId: 1, index: 6, createdAt: at(50) }).toLocal());
    const values = listen();
    await repo.setParameters(
      new SessionStatisticsParams({
        metric: single,
        sessionId: 1,
        startDate: at(0),
        endDate: at(40),
        limit: 3,
        binSize: Duration.fromSeconds(5),
      }),
    );
    await vi.waitFor(() => expect(values).toHaveLength(1));
    const [value] = values as [SessionStatistics];
    // Indices 5, 4 and 3 are the newest three inside the frame; the DNF counts in the session.
    expect(value).toMatchObject({ count: 3, sessionSolveCount: 6 });
    expect(value.bestRecords.map((record) => record.time)).toEqual(
      [13, 14, 15].map((seconds) => Duration.fromSeconds(seconds)),
    );
    expect(value.sessionMinCreatedAt).toEqual(at(0));
    expect(value.binSize).toBe(Duration.fromSeconds(5));
  });

  it("counts a solve made in the last millisecond of a day, in the store and in memory alike", async () => {
    const end = endOfDay(at(0));
    const solves = [
      solveOf(9, { sessionId: 1, index: 2, createdAt: new Date(end.getTime() + 1) }),
      solveOf(8, { sessionId: 1, index: 1, createdAt: end }),
    ];
    for (const solve of solves) await store.createSolve(solve.toLocal());
    solveLists.next(solves);
    const params = (sessionId?: number) =>
      new SessionStatisticsParams({
        metric: single,
        startDate: startOfDay(end),
        endDate: end,
        sessionId,
      });
    const values = listen();
    await repo.setParameters(params());
    await repo.setParameters(params(1));
    await vi.waitFor(() => expect(values).toHaveLength(2));
    expect(values.map((value) => value.bestRecords.map((record) => record.time))).toEqual([
      [Duration.fromSeconds(8)],
      [Duration.fromSeconds(8)],
    ]);
  });

  it("ranks the session's averages over its solves, newest first", async () => {
    for (const [index, seconds] of [10, 20, 11, 12, 13, 14].entries()) {
      await storeSolve(1, seconds, index, index + 1);
    }
    const values = listen();
    await repo.setParameters(
      new SessionStatisticsParams({ metric: new AverageDefinition("Ao5", 5, 1), sessionId: 1 }),
    );
    await vi.waitFor(() => expect(values).toHaveLength(1));
    // Newest first: 14 13 12 11 20 keeps 12, 13, 14; 13 12 11 20 10 keeps 11, 12, 13.
    const [value] = values as [SessionStatistics];
    expect(value.bestRecords.map((record) => record.time)).toEqual(
      [12, 13].map((seconds) => Duration.fromSeconds(seconds)),
    );
    expect((value.bestRecord as Average).solves.map((solve) => solve.index)).toEqual([
      5, 4, 3, 2, 1,
    ]);
  });
});

describe("StatisticsRepo within one session", () => {
  const ao5 = new AverageDefinition("Ao5", 5, 1);

  /** What the screen reads of a value; the times of no solves are the moment of computing. */
  function figures(value: SessionStatistics) {
    const solveTime = (date: Date) => (value.count === 0 ? "now" : date.getTime());
    return {
      count: value.count,
      mean: value.meanSolveTime,
      records: value.bestRecords.map((record) => record.time),
      worst: value.worstRecord.time,
      minCreatedAt: solveTime(value.minCreatedAt),
      maxCreatedAt: solveTime(value.maxCreatedAt),
      sessionSolveCount: value.sessionSolveCount,
      sessionMinCreatedAt: value.sessionMinCreatedAt?.getTime(),
      binSize: value.binSize,
      distribution: [...value.timeDistributionData],
    };
  }

  let storeReads = 0;

  /** The session's record at `position` from the oldest, as stored. */
  const nth = async (position: number) =>
    (await firstValueFrom(store.watchSolves(1))).reverse()[position]!;

  /** The figures of a fresh read, with the store filtering and counting. */
  async function readByStore(params: SessionStatisticsParams) {
    storeReads++;
    const sessionId = params.sessionId as number;
    const [records, count, earliest] = await Promise.all([
      firstValueFrom(store.watchSolves(sessionId, params.limit, params.startDate, params.endDate)),
      firstValueFrom(store.watchSessionSolveCount(sessionId)),
      firstValueFrom(store.watchSessionMinCreatedAt(sessionId)),
    ]);
    const solves = records.map((record) => Solve.fromLocal(record));
    return figures(new SessionStatistics(params.binSize, params.metric, earliest, count, solves));
  }

  beforeEach(async () => {
    // Creation times out of step with the indexes, two records on one index, a DNF, and solves
    // exactly on the bounds of the frames below.
    const minutes = [0, 10, 20, 15, 30, 40, 25, 50, 60, 70, 80, 90];
    for (const [position, minute] of minutes.entries()) {
      await storeSolve(1, 10 + ((position * 7) % 11), minute, position + 1);
    }
    await storeSolve(1, 9, 55, 8);
    await store.createSolve(dnfOf(5, { sessionId: 1, index: 13, createdAt: at(100) }).toLocal());
    await storeSolve(2, 7, 5, 1);
    storeReads = 0;
  });

  it("works out every parameter change from one read of the session, as a fresh read by the store would", async () => {
    const sessionRead = vi.spyOn(store, "listSessionColumns");
    const watch = vi.spyOn(store, "watchSolves");
    const values = listen();
    await repo.setParameters(new SessionStatisticsParams({ metric: single, sessionId: 1 }));
    await vi.waitFor(() => expect(values).toHaveLength(1));
    const cases = [
      { metric: ao5 },
      { metric: ao5, limit: 6 },
      { metric: single, limit: 0 },
      { metric: single, startDate: at(20), endDate: at(55) },
      { metric: ao5, startDate: at(0), limit: 8 },
      { metric: single, endDate: at(40), binSize: Duration.fromSeconds(5) },
      { metric: single, startDate: at(200) },
    ];
    for (const fields of cases) {
      const params = new SessionStatisticsParams({ ...fields, sessionId: 1 });
      await repo.setParameters(params);
      expect(figures(values.at(-1) as SessionStatistics), params.toString()).toEqual(
        await readByStore(params),
      );
    }
    expect(values).toHaveLength(cases.length + 1);
    expect(sessionRead).toHaveBeenCalledOnce();
    expect(watch.mock.calls.length - storeReads).toBe(0);
  });

  it.each<[string, () => Promise<unknown>]>([
    ["a deleted solve", async () => store.deleteSolve((await nth(3)).id!)],
    ["a penalty changed", async () => store.putSolves([{ ...(await nth(1)), adjustment: 2 }])],
    [
      "a solve moved to another session",
      async () => store.putSolves([{ ...(await nth(5)), sessionId: 2 }]),
    ],
    ["a new solve on an index already held", () => storeSolve(1, 4, 35, 3)],
  ])("follows %s without reading the session again", async (_, write) => {
    const values = listen();
    const params = new SessionStatisticsParams({ metric: ao5, sessionId: 1 });
    await repo.setParameters(params);
    await vi.waitFor(() => expect(values).toHaveLength(1));
    const sessionRead = vi.spyOn(store, "listSessionColumns");
    await write();
    const expected = await readByStore(params);
    await vi.waitFor(() => expect(figures(values.at(-1) as SessionStatistics)).toEqual(expected));
    expect(sessionRead).not.toHaveBeenCalled();
  });

  it("follows a solve added after parameter changes, with the latest parameters", async () => {
    const values = listen();
    await repo.setParameters(new SessionStatisticsParams({ metric: single, sessionId: 1 }));
    await repo.setParameters(new SessionStatisticsParams({ metric: ao5, sessionId: 1, limit: 5 }));
    await vi.waitFor(() => expect(values.at(-1)?.count).toBe(5));
    await storeSolve(1, 3, 110, 14);
    const params = new SessionStatisticsParams({ metric: ao5, sessionId: 1, limit: 5 });
    await vi.waitFor(() => expect(values.at(-1)?.sessionSolveCount).toBe(15));
    expect(figures(values.at(-1) as SessionStatistics)).toEqual(await readByStore(params));
  });

  it("lets the session go while nobody listens and follows it again for the next listener", async () => {
    const first = listen();
    const params = new SessionStatisticsParams({ metric: ao5, sessionId: 1, limit: 6 });
    await repo.setParameters(params);
    await vi.waitFor(() => expect(first).toHaveLength(1));
    for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
    const sessionRead = vi.spyOn(store, "listSessionColumns");
    await storeSolve(1, 3, 110, 14);

    const second = listen();
    await vi.waitFor(() => expect(second).toHaveLength(1));
    expect(second.map(figures)).toEqual([await readByStore(params)]);
    expect(sessionRead).toHaveBeenCalledOnce();
  });
});

describe("StatisticsRepo opening a session", () => {
  beforeEach(async () => {
    for (const [index, seconds] of [12, 10, 11, 14, 13, 9].entries()) {
      await storeSolve(1, seconds, index * 10, index + 1);
    }
  });

  it("sends the summed-up figures first and nothing more when the read of the solves agrees", async () => {
    const summarize = vi.spyOn(store, "summarizeSession");
    const sessionRead = vi.spyOn(store, "listSessionColumns");
    const fromLocal = vi.spyOn(Solve, "fromLocal");
    const values = listen();
    await repo.setParameters(new SessionStatisticsParams({ metric: single, sessionId: 1 }));
    await vi.waitFor(() => expect(values).toHaveLength(1));
    expect(values[0]).toMatchObject({ count: 6, sessionSolveCount: 6 });
    expect(values[0]?.bestRecord.time).toBe(Duration.fromSeconds(9));
    // The summary's six fastest and its slowest, then the six records of the columns' figures.
    await vi.waitFor(() => expect(fromLocal).toHaveBeenCalledTimes(7 + 6));
    expect(values).toHaveLength(1);
    // The session read is in memory: another metric is worked out without reading it again.
    const ao5 = new AverageDefinition("Ao5", 5, 1);
    await repo.setParameters(new SessionStatisticsParams({ metric: ao5, sessionId: 1 }));
    expect(values).toHaveLength(2);
    expect(values[1]?.bestRecords).toHaveLength(2);
    expect(summarize).toHaveBeenCalledOnce();
    expect(sessionRead).toHaveBeenCalledOnce();
  });

  it("shows a solve added just after the summed-up figures", async () => {
    const values = listen();
    await repo.setParameters(new SessionStatisticsParams({ metric: single, sessionId: 1 }));
    await vi.waitFor(() => expect(values).toHaveLength(1));
    await storeSolve(1, 7, 100, 7);
    await vi.waitFor(() => expect(values.at(-1)).toMatchObject({ count: 7, sessionSolveCount: 7 }));
    expect(values.at(-1)?.bestRecord.time).toBe(Duration.fromSeconds(7));
  });

  it("fails at once over a store that is not open, with no failure left to surface later", async () => {
    const closed = new StatisticsRepo(solveLists, new TarvoCubeLocalStorage());
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      expect(() =>
        closed.setParameters(new SessionStatisticsParams({ metric: single, sessionId: 1 })),
      ).toThrow(StoreNotInitializedException);
      // Node reports a turn's unhandled rejections before the next turn of the event loop; the
      // closed store fails every call without waiting for anything.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });

  it("leaves other first parameters to the read of the solves", async () => {
    const summarize = vi.spyOn(store, "summarizeSession");
    const values = listen();
    const ao5 = new AverageDefinition("Ao5", 5, 1);
    await repo.setParameters(new SessionStatisticsParams({ metric: ao5, sessionId: 1 }));
    await vi.waitFor(() => expect(values).toHaveLength(1));
    expect(summarize).not.toHaveBeenCalled();
    expect(values[0]?.bestRecords).toHaveLength(2);
  });
});
