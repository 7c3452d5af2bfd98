import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Adjustment } from "../../solve/models/adjustment";
import type { Stopwatch } from "../../platform/stopwatch";
import { Duration } from "../../utilities/duration";
import { TimerBloc } from "./timer_bloc";
import {
  CancelTimer,
  InitializeTimer,
  ReadyToSolve,
  ResetTimer,
  StartInspection,
  StartManualEntry,
  StartTimer,
  StopManualEntry,
  StopTimer,
  StopTimerWithTime,
  TimeoutInitialization,
  UnfocusManualEntry,
  UpdateTimer,
  type TimerEvent,
} from "./timer_event";
import {
  TimerAnimationType,
  TimerIdle,
  TimerInitializing,
  TimerInspecting,
  TimerManualEntry,
  TimerReady,
  TimerRunning,
  TimerStopped,
  type TimerState,
} from "./timer_state";

const seconds = (s: number): Duration => Duration.fromSeconds(s);
const shake = TimerAnimationType.shake;
const scalePulse = TimerAnimationType.scalePulse;

let bloc: TimerBloc;
let states: TimerState[];

beforeEach(() => {
  vi.useFakeTimers();
  bloc = new TimerBloc();
  states = [];
  bloc.stream.subscribe((state) => states.push(state));
});

afterEach(() => {
  bloc.close();
  vi.useRealTimers();
});

function send(...events: TimerEvent[]): void {
  for (const event of events) bloc.add(event);
}

/** Events that bring a fresh timer into each phase. */
const reach = {
  TimerIdle: [],
  TimerInspecting: [new StartInspection()],
  TimerInitializing: [new InitializeTimer()],
  TimerReady: [new InitializeTimer(), new ReadyToSolve()],
  TimerRunning: [new InitializeTimer(), new ReadyToSolve(), new StartTimer()],
  TimerStopped: [new StopTimer(shake)],
  TimerManualEntry: [new StartManualEntry()],
} satisfies Record<string, TimerEvent[]>;

type Phase = keyof typeof reach;
const phases = Object.keys(reach) as Phase[];
const classes = {
  TimerIdle,
  TimerInspecting,
  TimerInitializing,
  TimerReady,
  TimerRunning,
  TimerStopped,
  TimerManualEntry,
};

/** The guarded events and the phases in which they act; elsewhere they change nothing. */
const guarded: [string, () => TimerEvent, Phase[], Phase][] = [
  [
    "InitializeTimer",
    () => new InitializeTimer(),
    ["TimerIdle", "TimerInspecting"],
    "TimerInitializing",
  ],
  ["StartTimer", () => new StartTimer(), ["TimerReady"], "TimerRunning"],
  [
    "StopTimer",
    () => new StopTimer(shake),
    phases.filter((phase) => phase !== "TimerManualEntry" && phase !== "TimerStopped"),
    "TimerStopped",
  ],
  [
    "TimeoutInitialization",
    () => new TimeoutInitialization(),
    ["TimerInitializing"],
    "TimerStopped",
  ],
  [
    "StopTimerWithTime",
    () => new StopTimerWithTime(seconds(9.87)),
    ["TimerRunning"],
    "TimerStopped",
  ],
  [
    "CancelTimer",
    () => new CancelTimer(),
    phases.filter((phase) => phase !== "TimerManualEntry" && phase !== "TimerIdle"),
    "TimerIdle",
  ],
];

describe("TimerBloc guards", () => {
  const cases = guarded.flatMap(([name, make, acting, target]) =>
    phases.map((from) => [name, from, acting.includes(from) ? target : "no change", make] as const),
  );

  it.each(cases)("%s in %s: %s", (_name, from, outcome, make) => {
    send(...reach[from]);
    const before = bloc.state;
    send(make());
    if (outcome === "no change") expect(bloc.state).toBe(before);
    else expect(bloc.state).toBeInstanceOf(classes[outcome]);
  });
});

describe("TimerBloc unguarded events", () => {
  const unguarded: [string, () => TimerEvent, (before: TimerState) => TimerState][] = [
    [
      "ReadyToSolve",
      () => new ReadyToSolve(),
      (before) =>
        new TimerReady({ adjustment: before.adjustment, inspectionTime: before.inspectionTime }),
    ],
    [
      "StartInspection",
      () => new StartInspection(),
      (before) => new TimerInspecting({ duration: before.duration, inspectionTime: seconds(0) }),
    ],
    ["ResetTimer", () => new ResetTimer(), () => new TimerIdle()],
    [
      "StartManualEntry",
      () => new StartManualEntry(),
      () => new TimerManualEntry({ focused: true }),
    ],
    [
      "UnfocusManualEntry",
      () => new UnfocusManualEntry(),
      () => new TimerManualEntry({ focused: false }),
    ],
    ["StopManualEntry", () => new StopManualEntry(), () => new TimerStopped()],
  ];
  const cases = unguarded.flatMap(([name, make, expected]) =>
    phases.map((from) => [name, from, make, expected] as const),
  );

  it.each(cases)("%s in %s", (_name, from, make, expected) => {
    send(...reach[from]);
    const before = bloc.state;
    send(make());
    expect(bloc.state.equals(expected(before))).toBe(true);
  });

  it("UpdateTimer replaces only the given fields and keeps the class", () => {
    send(new StartInspection(), new UpdateTimer({ inspectionTime: seconds(4) }));
    send(new UpdateTimer({ adjustment: Adjustment.plusTwo }));
    expect(bloc.state).toBeInstanceOf(TimerInspecting);
    expect(bloc.state).toMatchObject({
      duration: 0,
      inspectionTime: seconds(4),
      adjustment: Adjustment.plusTwo,
    });
  });

  it("StopManualEntry shakes and returns to idle 500 ms later", () => {
    send(new StartManualEntry(), new StopManualEntry());
    expect(bloc.state).toMatchObject({ animationType: shake });
    vi.advanceTimersByTime(499);
    expect(bloc.state).toBeInstanceOf(TimerStopped);
    vi.advanceTimersByTime(1);
    expect(bloc.state).toBeInstanceOf(TimerIdle);
  });
});

describe("TimerBloc timing a solve", () => {
  it("runs idle, initializing, ready, running, stopped, and idle again 500 ms after the stop", () => {
    send(new InitializeTimer(), new ReadyToSolve(), new StartTimer());
    vi.advanceTimersByTime(1234);
    send(new StopTimer(scalePulse));
    vi.advanceTimersByTime(500);

    const phasesSeen = states.map((state) => state.constructor.name);
    expect(phasesSeen.filter((name, i) => name !== phasesSeen[i - 1])).toEqual([
      "TimerInitializing",
      "TimerReady",
      "TimerRunning",
      "TimerStopped",
      "TimerIdle",
    ]);
    const stopped = states.find((state) => state instanceof TimerStopped);
    expect(stopped).toMatchObject({ duration: 1_234_000, animationType: scalePulse });
    expect(stopped?.inspectionTime).toBeUndefined();
  });

  it("starts running at zero and ticks the shown time every 43 ms", () => {
    send(new InitializeTimer(), new ReadyToSolve(), new StartTimer());
    expect(bloc.state).toMatchObject({ duration: 0 });
    vi.advanceTimersByTime(43 * 3);
    const running = states.filter((state) => state instanceof TimerRunning);
    expect(running.map((state) => state.duration)).toEqual([0, 43_000, 86_000, 129_000]);
  });

  it("sends no tick when the reading has not changed", () => {
    const frozen: Stopwatch = {
      start: () => {},
      stop: () => {},
      reset: () => {},
      elapsedMicros: () => 0,
      isRunning: true,
    };
    bloc.close();
    bloc = new TimerBloc({ stopwatch: frozen });
    const update = vi.spyOn(bloc, "add");
    send(new InitializeTimer(), new ReadyToSolve(), new StartTimer());
    update.mockClear();
    vi.advanceTimersByTime(43 * 5);
    expect(update).not.toHaveBeenCalled();
  });

  it("stops with the stopwatch reading, not the last shown tick", () => {
    send(new InitializeTimer(), new ReadyToSolve(), new StartTimer());
    vi.advanceTimersByTime(1020);
    expect(bloc.state.duration).toBe(989_000);
    send(new StopTimer(scalePulse));
    expect(bloc.state).toMatchObject({ duration: 1_020_000 });
  });

  it("times the interval between the two time stamps, however late the events are handled", () => {
    send(new InitializeTimer(), new ReadyToSolve());
    const liftMs = performance.now();
    vi.advanceTimersByTime(7); // the lift is handled late
    send(new StartTimer(liftMs));
    vi.advanceTimersByTime(1200);
    const touchMs = performance.now();
    vi.advanceTimersByTime(50); // a busy main thread before the stop runs
    send(new StopTimer(scalePulse, touchMs + 0.25));
    expect(bloc.state).toMatchObject({ duration: 1_207_250 });
  });

  it("ticks no more after a stop", () => {
    send(new InitializeTimer(), new ReadyToSolve(), new StartTimer());
    vi.advanceTimersByTime(100);
    send(new StopTimer(scalePulse));
    const count = states.length;
    vi.advanceTimersByTime(499);
    expect(states).toHaveLength(count);
  });

  it("turns two stops in a row into one stopped state and one return to idle", () => {
    send(new InitializeTimer(), new ReadyToSolve(), new StartTimer());
    vi.advanceTimersByTime(300);
    const count = states.length;
    send(new StopTimer(scalePulse), new StopTimer(shake));
    vi.advanceTimersByTime(1000);
    expect(states.slice(count).map((state) => state.constructor.name)).toEqual([
      "TimerStopped",
      "TimerIdle",
    ]);
  });

  it.each([
    [
      "typed entry opened by a swipe after a cancelled hold",
      () => {
        send(new InitializeTimer());
        vi.advanceTimersByTime(150);
        send(new TimeoutInitialization(), new StartManualEntry());
      },
      TimerManualEntry,
    ],
    [
      "a hold begun after the first of two stops had its reset",
      () => {
        send(new StopTimer(shake));
        vi.advanceTimersByTime(300);
        send(new StopTimer(shake));
        vi.advanceTimersByTime(250);
        expect(bloc.state).toBeInstanceOf(TimerIdle);
        send(new InitializeTimer());
      },
      TimerInitializing,
    ],
  ])("returns only a still-stopped timer to idle: %s stays", (_, act, kept) => {
    act();
    vi.advanceTimersByTime(1000);
    expect(bloc.state).toBeInstanceOf(kept);
  });

  it("cancels a hold that timed out without animation, and ignores a timeout once ready", () => {
    send(new InitializeTimer(), new TimeoutInitialization());
    expect(bloc.state).toMatchObject({ animationType: TimerAnimationType.none });
    vi.advanceTimersByTime(500);

    send(new InitializeTimer(), new ReadyToSolve(), new TimeoutInitialization());
    expect(bloc.state).toBeInstanceOf(TimerReady);
  });

  it("ignores a stop in manual entry", () => {
    send(new StartManualEntry(), new StopTimer(shake));
    vi.advanceTimersByTime(1000);
    expect(bloc.state.equals(new TimerManualEntry({ focused: true }))).toBe(true);
  });
});

describe("TimerBloc inspection", () => {
  const inspectionSeconds = (): number[] =>
    states.map((state) => (state.inspectionTime ?? Number.NaN) / 1_000_000);

  it("counts seconds from 0, +2 from 15 s, and stops counting at DNF at 17 s", () => {
    send(new StartInspection());
    vi.advanceTimersByTime(30_000);

    expect(inspectionSeconds()).toEqual([...Array(18).keys()]);
    expect(states.map((state) => state.adjustment)).toEqual([
      ...Array<Adjustment>(15).fill(Adjustment.none),
      Adjustment.plusTwo,
      Adjustment.plusTwo,
      Adjustment.dnf,
    ]);
    expect(states.every((state) => state instanceof TimerInspecting)).toBe(true);
  });

  it("keeps counting through a hold started at second 10", () => {
    send(new StartInspection());
    vi.advanceTimersByTime(10_000);
    send(new InitializeTimer());
    expect(bloc.state).toBeInstanceOf(TimerInitializing);
    expect(bloc.state.inspectionTime).toBe(seconds(10));

    vi.advanceTimersByTime(2000);
    expect(bloc.state).toBeInstanceOf(TimerInitializing);
    expect(bloc.state.inspectionTime).toBe(seconds(12));
    send(new ReadyToSolve());
    vi.advanceTimersByTime(1000);
    expect(bloc.state).toBeInstanceOf(TimerReady);
    expect(bloc.state.inspectionTime).toBe(seconds(13));
  });

  it("carries +2 from a 15 s inspection into the solve and ends the count", () => {
    send(new StartInspection());
    vi.advanceTimersByTime(15_000);
    send(new InitializeTimer(), new ReadyToSolve(), new StartTimer());
    expect(bloc.state).toBeInstanceOf(TimerRunning);
    expect(bloc.state.adjustment).toBe(Adjustment.plusTwo);
    expect(bloc.state.inspectionTime).toBeUndefined();

    vi.advanceTimersByTime(5000);
    expect(bloc.state.adjustment).toBe(Adjustment.plusTwo);
    expect(states.filter((s) => s instanceof TimerRunning && s.inspectionTime)).toEqual([]);
    send(new StopTimer(scalePulse));
    expect(bloc.state).toMatchObject({ duration: 5_000_000, adjustment: Adjustment.plusTwo });
  });

  it("stops an overrun inspection with DNF at zero time", () => {
    send(new StartInspection());
    vi.advanceTimersByTime(17_000);
    send(new StopTimer(shake));
    expect(bloc.state).toBeInstanceOf(TimerStopped);
    expect(bloc.state).toMatchObject({ duration: 0, adjustment: Adjustment.dnf });
  });

  it("ends the count silently once the timer leaves inspection", () => {
    send(new StartInspection());
    vi.advanceTimersByTime(3000);
    send(new StartManualEntry());
    const count = states.length;
    vi.advanceTimersByTime(20_000);
    expect(states).toHaveLength(count);
  });
});

describe("TimerBloc with a timing device", () => {
  it("stops with the device's time and the inspection's penalty, then returns to idle", () => {
    send(new StartInspection());
    vi.advanceTimersByTime(15_000);
    send(new InitializeTimer(), new ReadyToSolve(), new StartTimer());
    vi.advanceTimersByTime(3000);
    send(new StopTimerWithTime(seconds(2.991)));
    expect(bloc.state).toEqual(
      new TimerStopped({
        duration: seconds(2.991),
        adjustment: Adjustment.plusTwo,
        animationType: scalePulse,
      }),
    );
    expect((bloc.state as TimerStopped).animationType).toBe(scalePulse);
    vi.advanceTimersByTime(500);
    expect(bloc.state).toBeInstanceOf(TimerIdle);
  });

  it.each<[Phase | "an inspection hold", TimerEvent[]]>([
    ["TimerRunning", reach.TimerRunning],
    ["TimerInspecting", reach.TimerInspecting],
    ["an inspection hold", [new StartInspection(), new InitializeTimer(), new ReadyToSolve()]],
  ])("cancels %s to idle with no stopped state and no more ticks or seconds", (_from, events) => {
    send(...events);
    send(new CancelTimer());
    vi.advanceTimersByTime(20_000);
    expect(bloc.state).toEqual(new TimerIdle());
    expect(states.filter((state) => state instanceof TimerStopped)).toEqual([]);
    expect(states.at(-1)).toBeInstanceOf(TimerIdle);
  });
});

describe("TimerBloc stopTimers and close", () => {
  it("stopTimers cancels the inspection count", () => {
    send(new StartInspection());
    bloc.stopTimers();
    vi.advanceTimersByTime(5000);
    expect(bloc.state.inspectionTime).toBe(seconds(0));
  });

  it("close stops the stopwatch and every timer and completes the stream", () => {
    const stop = vi.fn();
    const stopwatch: Stopwatch = {
      start: () => {},
      stop,
      reset: () => {},
      elapsedMicros: () => 0,
      isRunning: false,
    };
    const closing = new TimerBloc({ stopwatch });
    let completed = false;
    closing.stream.subscribe({ complete: () => (completed = true) });
    closing.add(new StartInspection());
    closing.add(new StopManualEntry());
    closing.close();
    vi.advanceTimersByTime(5000);
    expect(stop).toHaveBeenCalled();
    expect(completed).toBe(true);
    expect(closing.state).toBeInstanceOf(TimerStopped);
  });
});
