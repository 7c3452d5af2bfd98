/*
 * Runs TimerInputBloc against a real TimerBloc: device states go in on a fake link, and the checks
 * read both the timer's states and the input's own state. Hooks rebuild the timer, the two inputs
 * and the store for each test, and makeBloc puts the bloc on top of them. A test first opens a
 * link through choose, then pushes states, which take effect before the push returns. The stackmat
 * fake emits hardware states directly, while the Bluetooth one sends its events through
 * smartTimerConnection.
 */
import { Subject, type Subscription } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HydratedBloc } from "../../bloc/hydrated_bloc";
import { smartTimerConnection } from "../../platform/bluetooth_timer/smart_timer_connection";
import type { SmartTimerEvent } from "../../platform/bluetooth_timer/smart_timer_link";
import {
  InputPermissionRefusedError,
  InputUnavailableError,
  type HardwareInput,
  type HardwareTimerConnection,
  type HardwareTimerState,
} from "../../platform/hardware_timer_state";
import { Level, Logger, type LogRecord } from "../../platform/logging";
import { MemoryPersistedStateStore } from "../../platform/persisted_state_store";
import { Adjustment } from "../../solve/models/adjustment";
import { TimerBloc } from "../../timer/bloc/timer_bloc";
import { StartInspection } from "../../timer/bloc/timer_event";
import {
  TimerAnimationType,
  TimerIdle,
  TimerInitializing,
  TimerInspecting,
  TimerReady,
  TimerRunning,
  TimerStopped,
  type TimerState,
} from "../../timer/bloc/timer_state";
import { Duration } from "../../utilities/duration";
import { InputConnection } from "../models/input_connection";
import { TimerInputChoice } from "../models/timer_input_choice";
import { TimerInputBloc } from "./timer_input_bloc";
import { ChooseTimerInput, ReconnectTimerInput, StartTimerInput } from "./timer_input_event";

/** A device input whose every link is a stream the test drives. */
class FakeInput implements HardwareInput {
  links: { states: Subject<HardwareTimerState>; closed: boolean }[] = [];
  failure: Error | undefined;
  allowed = false;
  reason: string | undefined;
  /** Held open until the test releases it, to race a link against a new choice. */
  gate: Promise<void> | undefined;

  /**
   * Waits on the gate, then throws the set failure or opens a new link. Each success adds one
   * entry to `links`, so a test can count reconnects.
   */
  async connect(): Promise<HardwareTimerConnection> {
    await this.gate;
    if (this.failure !== undefined) throw this.failure;
    const link = { states: new Subject<HardwareTimerState>(), closed: false };
    this.links.push(link);
    // Closing is just recorded. The stream can still emit, so a test can speak on a closed link
    // and check that nothing reacts.
    return { states: link.states, close: () => (link.closed = true) };
  }

  connectsWithoutAsking(): Promise<boolean> {
    return Promise.resolve(this.allowed);
  }

  unavailableReason(): string | undefined {
    return this.reason;
  }

  /**
   * The stream of the link opened last. Throws when there is none, so a test that sends before
   * connecting fails here rather than passing with its states unheard.
   */
  get latest(): Subject<HardwareTimerState> {
    const link = this.links.at(-1);
    if (link === undefined) throw new Error("no link was opened");
    return link.states;
  }
}

/** The Bluetooth input over a fake of our smart-timer link: the only fake of the device. */
class FakeSmartTimer implements HardwareInput {
  links: Subject<SmartTimerEvent>[] = [];
  disconnects = 0;

  /**
   * Wraps the raw events in smartTimerConnection, so the tests also cover the step from
   * smart-timer events to hardware states. The disconnect handed in counts its calls, which shows
   * how often a link was ended.
   */
  connect(): Promise<HardwareTimerConnection> {
    const events = new Subject<SmartTimerEvent>();
    this.links.push(events);
    return Promise.resolve(smartTimerConnection({ events, disconnect: () => this.disconnects++ }));
  }

  connectsWithoutAsking(): Promise<boolean> {
    return Promise.resolve(false);
  }

  unavailableReason(): string | undefined {
    return undefined;
  }

  send(...events: SmartTimerEvent[]): void {
    for (const event of events) this.links.at(-1)?.next(event);
  }
}

const ms = (value: number): Duration => Duration.fromMs(value);
const running = (elapsedMs: number): HardwareTimerState => ({
  kind: "running",
  elapsed: ms(elapsedMs),
});
const stopped = (timeMs: number): HardwareTimerState => ({ kind: "stopped", time: ms(timeMs) });
const idle: HardwareTimerState = { kind: "idle" };
const handsOn: HardwareTimerState = { kind: "handsOn" };
const ready: HardwareTimerState = { kind: "ready" };
const lost: HardwareTimerState = { kind: "lost" };

let store: MemoryPersistedStateStore;
let timer: TimerBloc;
let timerStates: TimerState[];
let stackmat: FakeInput;
let bluetooth: FakeSmartTimer;
let blocs: TimerInputBloc[];
let timerSubscription: Subscription;

// The fake clock is installed before the timer is built, so that timers it sets wait for the test.
// The store must be in place before makeBloc, as a bloc restores its choice while it is being
// constructed.
beforeEach(() => {
  vi.useFakeTimers();
  store = new MemoryPersistedStateStore();
  HydratedBloc.storage = store;
  timer = new TimerBloc();
  timerStates = [];
  timerSubscription = timer.stream.subscribe((state) => timerStates.push(state));
  stackmat = new FakeInput();
  bluetooth = new FakeSmartTimer();
  blocs = [];
});

// Closes the input blocs before the timer they feed, so no device state reaches a closed timer.
// The storage is a static field shared between blocs, hence the reset.
afterEach(() => {
  for (const bloc of blocs) bloc.close();
  timerSubscription.unsubscribe();
  timer.close();
  HydratedBloc.storage = undefined;
  vi.useRealTimers();
});

/**
 * Registers the bloc for closing in afterEach. A second call within a test acts as an app restart:
 * the new bloc gets the same store, timer and inputs.
 */
function makeBloc(): TimerInputBloc {
  const bloc = new TimerInputBloc({ timer, inputs: { stackmat, bluetooth } });
  blocs.push(bloc);
  return bloc;
}

/**
 * Connecting takes several promise steps, so a check right after add would come too early. Running
 * the pending timers asynchronously lets those steps settle.
 */
async function choose(bloc: TimerInputBloc, choice: TimerInputChoice): Promise<void> {
  bloc.add(new ChooseTimerInput(choice));
  await vi.runOnlyPendingTimersAsync();
}

function sendAll(states: readonly HardwareTimerState[]): void {
  for (const state of states) stackmat.latest.next(state);
}

/**
 * Brings a timer at rest to TimerRunning: handsOn initializes it, ready arms it, running(0) starts
 * it, and running(160) changes nothing more. Whatever a test sends next hits a solve under way.
 */
const attemptStarts = [idle, handsOn, ready, running(0), running(160)];
const timerKinds = (): string[] => timerStates.map((state) => state.constructor.name);

describe("TimerInputBloc with a stackmat", () => {
  // The device's figure wins over the clock: the fake clock advances 2 s during the solve, yet the
  // result is 12.345 s. The repeated stopped finds the timer no longer running and adds no second
  // solve.
  it("times a solve from hands on to the device's stop, with the device's time", async () => {
    const bloc = makeBloc();
    await choose(bloc, TimerInputChoice.stackmat);
    expect(bloc.state.connection).toBe(InputConnection.waiting);
    expect(bloc.state.hardwareTiming).toBe(false);

    stackmat.latest.next(idle);
    expect(bloc.state.connection).toBe(InputConnection.connected);
    expect(bloc.state.hardwareTiming).toBe(true);
    sendAll([handsOn]);
    expect(timer.state).toBeInstanceOf(TimerInitializing);
    sendAll([ready]);
    expect(timer.state).toBeInstanceOf(TimerReady);
    sendAll([running(0), running(100)]);
    expect(timer.state).toBeInstanceOf(TimerRunning);
    vi.advanceTimersByTime(2000);
    sendAll([stopped(12_345), stopped(12_345), idle]);
    expect(timerStates.filter((state) => state instanceof TimerStopped)).toEqual([
      new TimerStopped({
        duration: ms(12_345),
        adjustment: Adjustment.none,
        animationType: TimerAnimationType.scalePulse,
      }),
    ]);
    vi.advanceTimersByTime(500);
    expect(timer.state).toEqual(new TimerIdle());
  });

  // The first hold has no inspection time, so lifting the hands starts inspection. The next hold
  // comes 15.5 s later, which costs the +2; the device's 8 s stays as it is, with the penalty
  // beside it as the adjustment.
  it("begins inspection on hands lifted before ready, and carries its +2 into the solve", async () => {
    const bloc = makeBloc();
    await choose(bloc, TimerInputChoice.stackmat);
    sendAll([idle, handsOn, idle]);
    expect(timer.state).toBeInstanceOf(TimerInspecting);
    vi.advanceTimersByTime(15_500);
    sendAll([handsOn, ready, running(0)]);
    vi.advanceTimersByTime(1000);
    sendAll([stopped(8000)]);
    expect(timer.state).toMatchObject({ duration: ms(8000), adjustment: Adjustment.plusTwo });
  });

  // Here the hold carries an inspection time of 3 s, so the idle that would otherwise begin
  // inspection makes the translator add TimeoutInitialization. The attempt ends in TimerStopped
  // without having run.
  it("starts inspection from a tap on the screen too, and hands lifted early then cancel it", async () => {
    const bloc = makeBloc();
    await choose(bloc, TimerInputChoice.stackmat);
    sendAll([idle]);
    timer.add(new StartInspection());
    vi.advanceTimersByTime(3000);
    sendAll([handsOn]);
    expect(timer.state).toMatchObject({ inspectionTime: Duration.fromSeconds(3) });
    sendAll([idle]);
    expect(timer.state).toBeInstanceOf(TimerStopped);
    expect(timerKinds()).not.toContain("TimerRunning");
  });

  // The interruptions are functions because this table is built before beforeEach has made the
  // stackmat. A lost signal keeps the link open and so leaves it waiting, while an ended or broken
  // stream leaves it disconnected.
  it.each<[string, () => void, InputConnection]>([
    ["the signal lost", () => stackmat.latest.next(lost), InputConnection.waiting],
    ["the link ended", () => stackmat.latest.complete(), InputConnection.disconnected],
    [
      "the link broken",
      () => stackmat.latest.error(new Error("track failed")),
      InputConnection.disconnected,
    ],
  ])("makes no solve with %s mid-solve, and says so", async (_label, interrupt, connection) => {
    const bloc = makeBloc();
    await choose(bloc, TimerInputChoice.stackmat);
    sendAll(attemptStarts);
    interrupt();
    expect(timer.state).toEqual(new TimerIdle());
    expect(timerKinds()).not.toContain("TimerStopped");
    expect(bloc.state).toMatchObject({ connection, solveLost: true });
  });

  // An idle during a solve cancels the timer as a loss does, but the translator returns undefined
  // for it: the device is still talking, so no loss is reported.
  it("makes no solve, and raises no alarm, when the device is reset mid-solve", async () => {
    const bloc = makeBloc();
    await choose(bloc, TimerInputChoice.stackmat);
    sendAll([...attemptStarts, idle]);
    expect(timer.state).toEqual(new TimerIdle());
    expect(timerKinds()).not.toContain("TimerStopped");
    expect(bloc.state).toMatchObject({ connection: InputConnection.connected, solveLost: false });
  });

  // After lost, the idle sets the connection back to connected but begins no attempt, so solveLost
  // stays true. The handsOn does begin one and clears it.
  it("keeps the lost-solve message until the next attempt begins, which then times normally", async () => {
    const bloc = makeBloc();
    await choose(bloc, TimerInputChoice.stackmat);
    sendAll([...attemptStarts, lost, idle]);
    expect(bloc.state).toMatchObject({ connection: InputConnection.connected, solveLost: true });
    sendAll([handsOn]);
    expect(bloc.state.solveLost).toBe(false);
    sendAll([ready, running(0), stopped(4321)]);
    expect(timer.state).toMatchObject({ duration: ms(4321) });
  });

  // With ready missing, running(40) finds the timer still initializing. The translator adds
  // ReadyToSolve itself and then starts the solve 40 ms in the past.
  it("starts a solve whose ready was not heard, once the hands were seen on the pads", async () => {
    const bloc = makeBloc();
    await choose(bloc, TimerInputChoice.stackmat);
    sendAll([idle, handsOn, running(40)]);
    expect(timer.state).toBeInstanceOf(TimerRunning);
    sendAll([stopped(2500)]);
    expect(timer.state).toMatchObject({ duration: ms(2500) });
  });

  // Losing the signal cancels a hold or a solve, but not an inspection. The later running(900)
  // finds no hold, so no start is added, and stopped(1500) then finds nothing to stop.
  it("leaves an inspection counting when the signal drops, and ignores a running device it did not see start", async () => {
    const bloc = makeBloc();
    await choose(bloc, TimerInputChoice.stackmat);
    sendAll([idle, handsOn, idle, lost]);
    expect(timer.state).toBeInstanceOf(TimerInspecting);
    expect(bloc.state.solveLost).toBe(false);
    sendAll([running(900), stopped(1500)]);
    expect(timerKinds()).not.toContain("TimerRunning");
  });

  it("logs connections, decoded states and losses at debug level on its own logger", async () => {
    const records: LogRecord[] = [];
    const previousLevel = Logger.root.level;
    // Opens the root logger to the fine records. It is global, so the finally block puts the old
    // level back even when a step throws.
    Logger.root.level = Level.ALL;
    const subscription = Logger.root.onRecord.subscribe((record) => records.push(record));
    try {
      const bloc = makeBloc();
      await choose(bloc, TimerInputChoice.stackmat);
      sendAll([handsOn, stopped(1234)]);
      stackmat.latest.complete();
    } finally {
      subscription.unsubscribe();
      Logger.root.level = previousLevel;
    }
    const mine = records.filter((record) => record.loggerName === "tct.timer_input");
    expect(mine.map((record) => record.message)).toEqual([
      "Connected the stackmat timer",
      "Decoded handsOn",
      "Decoded stopped at 1234000 µs",
      "Lost the stackmat timer",
    ]);
    expect(mine.every((record) => record.level === Level.FINE)).toBe(true);
  });
});

describe("TimerInputBloc with a Bluetooth smart timer", () => {
  // Checks the timer after each single event, so a wrong step is reported under its event's name.
  // The handsOff comes before any getSet and so begins inspection; the second handsOn is the hold
  // that leads to the solve.
  it("follows each of the timer's states to a solve with its recorded milliseconds", async () => {
    const bloc = makeBloc();
    await choose(bloc, TimerInputChoice.bluetooth);
    const steps: [SmartTimerEvent, string][] = [
      [{ kind: "idle" }, "TimerIdle"],
      [{ kind: "handsOn" }, "TimerInitializing"],
      [{ kind: "handsOff" }, "TimerInspecting"],
      [{ kind: "handsOn" }, "TimerInitializing"],
      [{ kind: "getSet" }, "TimerReady"],
      [{ kind: "running" }, "TimerRunning"],
      [{ kind: "stopped", timeMs: 7089 }, "TimerStopped"],
    ];
    for (const [event, expected] of steps) {
      bluetooth.send(event);
      expect(timer.state.constructor.name, event.kind).toBe(expected);
    }
    expect(timer.state.duration).toBe(ms(7089));
    expect(bloc.state.connection).toBe(InputConnection.connected);
  });

  // The bloc treats the device's disconnected event as the end of the link. Reconnecting opens a
  // second link, to which send now speaks, and the final count of one TimerStopped shows that the
  // broken solve left none.
  it("makes no solve when the timer disconnects mid-solve, and times again after a reconnect", async () => {
    const bloc = makeBloc();
    await choose(bloc, TimerInputChoice.bluetooth);
    bluetooth.send({ kind: "handsOn" }, { kind: "getSet" }, { kind: "running" });
    bluetooth.send({ kind: "disconnected" });
    expect(timer.state).toEqual(new TimerIdle());
    expect(bloc.state).toMatchObject({
      connection: InputConnection.disconnected,
      solveLost: true,
    });
    expect(bloc.state.hardwareTiming).toBe(false);

    bloc.add(new ReconnectTimerInput());
    await vi.runOnlyPendingTimersAsync();
    expect(bluetooth.links).toHaveLength(2);
    bluetooth.send({ kind: "idle" }, { kind: "handsOn" }, { kind: "getSet" }, { kind: "running" });
    expect(bloc.state.connection).toBe(InputConnection.connected);
    bluetooth.send({ kind: "stopped", timeMs: 10_500 });
    expect(timer.state).toMatchObject({ duration: ms(10_500) });
    expect(timerKinds().filter((kind) => kind === "TimerStopped")).toHaveLength(1);
  });

  it("ends the link when another input is chosen", async () => {
    const bloc = makeBloc();
    await choose(bloc, TimerInputChoice.bluetooth);
    await choose(bloc, TimerInputChoice.touch);
    expect(bluetooth.disconnects).toBe(1);
    expect(bloc.state.connection).toBeUndefined();
    bluetooth.send({ kind: "handsOn" });
    expect(timer.state).toEqual(new TimerIdle());
  });
});

describe("TimerInputBloc connecting", () => {
  it.each<[string, TimerInputChoice, () => void]>([
    [
      "microphone",
      TimerInputChoice.stackmat,
      () => (stackmat.failure = new InputPermissionRefusedError("microphone")),
    ],
    [
      "Bluetooth chooser",
      TimerInputChoice.bluetooth,
      () =>
        vi
          .spyOn(bluetooth, "connect")
          .mockRejectedValue(new InputPermissionRefusedError("Bluetooth")),
    ],
  ])("shows a refused %s and leaves touch timing to the screen", async (_label, choice, refuse) => {
    // Must run before the choice, because choosing calls connect. The spy sits on an instance that
    // beforeEach replaces, so it does not reach later tests.
    refuse();
    const bloc = makeBloc();
    await choose(bloc, choice);
    expect(bloc.state).toMatchObject({ choice, connection: InputConnection.permissionRefused });
    expect(bloc.state.hardwareTiming).toBe(false);
    expect(store.read("TimerInputBloc")).toEqual({ value: { choice } });
  });

  it.each<[string, (input: FakeInput) => void, InputConnection, string | undefined]>([
    [
      "an input the browser lacks",
      (input) => (input.reason = "This browser cannot read audio input."),
      InputConnection.unavailable,
      "This browser cannot read audio input.",
    ],
    [
      "a missing microphone",
      (input) => (input.failure = new InputUnavailableError("No audio input was found.")),
      InputConnection.unavailable,
      "No audio input was found.",
    ],
    [
      "an unexpected failure",
      (input) => (input.failure = new Error("audio worklet failed to load")),
      InputConnection.disconnected,
      undefined,
    ],
  ])("shows %s", async (_label, breakInput, connection, reason) => {
    breakInput(stackmat);
    const bloc = makeBloc();
    // The reason is known beforehand just in the first case. In the other two the input gives
    // undefined here and fails when connect is called; a plain Error then ends as disconnected
    // without a reason.
    expect(bloc.unavailableReason(TimerInputChoice.stackmat)).toBe(stackmat.reason);
    expect(bloc.unavailableReason(TimerInputChoice.touch)).toBeUndefined();
    await choose(bloc, TimerInputChoice.stackmat);
    expect(bloc.state).toMatchObject({ connection, unavailableReason: reason });
  });

  it.each<[string, boolean, InputConnection]>([
    ["reconnects at start when the permission stands", true, InputConnection.waiting],
    ["waits for a tap at start when it would have to ask", false, InputConnection.disconnected],
  ])("remembers the choice and %s", async (_label, allowed, connection) => {
    // This choice opens the first link whatever `allowed` says, since a tap may ask. The restarted
    // bloc adds a second one if the permission stands; otherwise the count stays at 1.
    await choose(makeBloc(), TimerInputChoice.stackmat);
    expect(store.read("TimerInputBloc")).toEqual({ value: { choice: "stackmat" } });
    stackmat.allowed = allowed;
    const restarted = makeBloc();
    expect(restarted.state).toMatchObject({
      choice: "stackmat",
      connection: InputConnection.disconnected,
    });
    restarted.add(new StartTimerInput());
    await vi.runOnlyPendingTimersAsync();
    expect(restarted.state.connection).toBe(connection);
    expect(stackmat.links).toHaveLength(allowed ? 2 : 1);
  });

  it.each([
    ["an unknown choice", '{"value":{"choice":"keyboard"}}'],
    ["a choice that is not a text", '{"value":{"choice":2}}'],
    ["a bare choice", '{"value":"stackmat"}'],
    ["no value", '{"choice":"stackmat"}'],
    ["not JSON", "{value"],
  ])("restores %s as touch and keyboard", (_label, text) => {
    // An unreadable entry must not stop the bloc from being built: it falls back to touch, and the
    // bad text is replaced in the store at once.
    store.putRawText("TimerInputBloc", text);
    expect(makeBloc().state).toMatchObject({ choice: "touch", connection: undefined });
    expect(store.read("TimerInputBloc")).toEqual({ value: { choice: "touch" } });
  });

  it("closes a link that arrives after the choice changed, and ignores what it says", async () => {
    let release = (): void => {};
    stackmat.gate = new Promise((resolve) => (release = resolve));
    const bloc = makeBloc();
    bloc.add(new ChooseTimerInput(TimerInputChoice.stackmat));
    await choose(bloc, TimerInputChoice.touch);
    release();
    await vi.runOnlyPendingTimersAsync();
    // The link was opened after all, hence one entry, but closed on arrival. The handsOn sent on
    // it afterwards moves neither the bloc nor the timer.
    expect(stackmat.links.map((link) => link.closed)).toEqual([true]);
    stackmat.latest.next(handsOn);
    expect(bloc.state).toMatchObject({ choice: "touch", connection: undefined });
    expect(timer.state).toEqual(new TimerIdle());
  });
});
