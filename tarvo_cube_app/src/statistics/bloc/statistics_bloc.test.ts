import "fake-indexeddb/auto";
import { Subject, type Subscription } from "rxjs";
import { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openDeviceStore } from "../../../test/support/device_store";
import { solveOf } from "../../../test/support/solve_fixtures";
import { AverageDefinition } from "../../solve/models/average_definition";
import type { Solve } from "../../solve/models/solve";
import { Level, Logger, type LogRecord } from "../../platform/logging";
import { Duration } from "../../utilities/duration";
import type { SessionStatistics } from "../models/session_statistics";
import { SessionStatisticsParams } from "../models/session_statistics_params";
import { StatisticsRepo } from "../repo/statistics_repo";
import { StatisticsBloc } from "./statistics_bloc";
import { StatisticsInit, StatisticsParameterChange } from "./statistics_event";
import type { StatisticsState } from "./statistics_state";

const single = new AverageDefinition("Single", 1, 0);
const ao5 = new AverageDefinition("Ao5", 5, 1);
const seconds = (value: number) => Duration.fromSeconds(value);

/** Freestyle solves of these seconds, newest first, a minute apart. */
function freestyle(...times: number[]): Solve[] {
  return times.map((time, position) =>
    solveOf(time, {
      index: times.length - position,
      createdAt: new Date(Date.UTC(2025, 0, 1, 12, 0) - position * 60_000),
    }),
  );
}

let solveLists: Subject<readonly Solve[]>;
let repo: StatisticsRepo;
let bloc: StatisticsBloc;
let states: StatisticsState[];
let records: LogRecord[];
const subscriptions: Subscription[] = [];

beforeEach(() => {
  solveLists = new Subject();
  // The freestyle path never touches the store.
  repo = new StatisticsRepo(solveLists, new TarvoCubeLocalStorage());
  bloc = new StatisticsBloc(repo);
  states = [];
  records = [];
  subscriptions.push(bloc.stream.subscribe((state) => states.push(state)));
  Logger.root.level = Level.ALL;
  subscriptions.push(Logger.root.onRecord.subscribe((record) => records.push(record)));
});

afterEach(() => {
  bloc.close();
  for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
});

const statisticsLog = () =>
  records
    .filter((record) => record.loggerName === "tct.session_bloc")
    .map((record) => [record.level, record.message]);

describe("StatisticsBloc", () => {
  it("starts with the default parameters and the figures of no solves", () => {
    expect(bloc.state.params.equals(SessionStatisticsParams.defaults())).toBe(true);
    expect(bloc.state.statistics).toMatchObject({ count: 0, sessionSolveCount: 0, binSize: 0 });
  });

  it("on init takes the parameters, then the figures with the bin size they used", () => {
    solveLists.next(freestyle(10, 10.4, 11, 12.9, 13.1));
    const params = new SessionStatisticsParams({ metric: single, limit: 100 });
    bloc.add(new StatisticsInit(params));

    expect(states).toHaveLength(2);
    const [initialized, updated] = states as [StatisticsState, StatisticsState];
    expect(initialized.params).toBe(params);
    expect(initialized.statistics.count).toBe(0);
    expect(updated.statistics.count).toBe(5);
    expect(updated.params.binSize).toBe(seconds(1));
    expect(updated.params.equals(params.copyWith({ binSize: seconds(1) }))).toBe(true);
    expect(statisticsLog()).toEqual([
      [Level.INFO, "Statistics Initialized"],
      [Level.INFO, "Updated Statistics"],
    ]);
  });

  it("follows new freestyle lists after init", () => {
    bloc.add(new StatisticsInit(SessionStatisticsParams.defaults()));
    solveLists.next(freestyle(9, 8));
    expect(bloc.state.statistics.count).toBe(2);
    expect(bloc.state.statistics.bestRecord.time).toBe(seconds(8));
  });

  it("on a parameter change sends the menu's zero bin size, then the size used", () => {
    solveLists.next(freestyle(10, 10.4, 11, 12.9, 13.1, 14));
    bloc.add(new StatisticsInit(SessionStatisticsParams.defaults()));
    const change = new SessionStatisticsParams({ metric: ao5, limit: 5 });
    bloc.add(new StatisticsParameterChange(change));

    const [changed, updated] = states.slice(-2) as [StatisticsState, StatisticsState];
    expect(changed.params).toBe(change);
    expect(changed.params.binSize).toBe(0);
    expect(updated.statistics.bestRecord.time).toBe(Duration.fromMicros(11_433_333));
    expect(updated.params.binSize).toBe(Duration.fromMs(100));
    expect(statisticsLog()).toContainEqual([
      Level.INFO,
      "Statistics Parameters Changed StatisticsParameterChange(SessionStatisticsParams(" +
        "metric: Ao5, startDate: null, endDate: null, limit: 5, sessionId: null, binSize: 0))",
    ]);
  });

  it("on close lets go of the repository, which keeps its watch for others", () => {
    bloc.add(new StatisticsInit(SessionStatisticsParams.defaults()));
    bloc.close();
    const others: SessionStatistics[] = [];
    // Arriving as the only listener, a newcomer is sent the current figures at once.
    subscriptions.push(repo.sessionStatistics.subscribe((value) => others.push(value)));
    solveLists.next(freestyle(9));
    expect(others.map((value) => value.count)).toEqual([0, 1]);
  });

  it("on a second init replaces its subscription instead of adding one", () => {
    bloc.add(new StatisticsInit(SessionStatisticsParams.defaults()));
    bloc.add(new StatisticsInit(SessionStatisticsParams.defaults()));
    records.length = 0;
    solveLists.next(freestyle(9));
    expect(statisticsLog()).toEqual([[Level.INFO, "Updated Statistics"]]);
  });

  it("shows a session's figures from the device store", async () => {
    const store = await openDeviceStore();
    for (const [index, time] of [12, 10, 11].entries()) {
      await store.createSolve(solveOf(time, { sessionId: 4, index: index + 1 }).toLocal());
    }
    const sessionBloc = new StatisticsBloc(new StatisticsRepo(solveLists, store));
    sessionBloc.add(
      new StatisticsInit(new SessionStatisticsParams({ metric: single, sessionId: 4 })),
    );
    await vi.waitFor(() => expect(sessionBloc.state.statistics.count).toBe(3));
    expect(sessionBloc.state.statistics.bestRecord.time).toBe(seconds(10));
    expect(sessionBloc.state.params.sessionId).toBe(4);
    sessionBloc.close();
  });
});
