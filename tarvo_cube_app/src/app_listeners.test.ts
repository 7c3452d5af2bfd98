/*
 * Checks how attachAppListeners turns state changes of four containers into events for the others
 * and into platform effects. The user, session and solve containers are fakes whose states a test
 * emits and whose events it reads, while the timer is the real TimerBloc, driven by its own events
 * and vitest's fake clock. A fresh set is built and attached before each test, so whatever the
 * listeners do on attaching has already happened when a test begins. Effects, statistics lists and
 * log records are gathered in module variables and compared with expected sequences.
 */
import { Subject, type Subscription } from "rxjs";
import { Scramble } from "tarvo_scrambler";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { sessionSolves } from "../test/support/solve_fixtures";
import { attachAppListeners, type Container } from "./app_listeners";
import { Logger, type LogRecord } from "./platform/logging";
import { SessionClear, SessionLoad, type SessionEvent } from "./session/bloc/session_event";
import { SessionsLoaded, type SessionState, SessionsEmpty } from "./session/bloc/session_state";
import { Session } from "./session/models/session";
import {
  SolveAttemptEnd,
  SolveAttemptStart,
  SolveCreate,
  SolveSessionChange,
  SolveUpdateScramble,
  type SolveEvent,
} from "./solve/bloc/solve_event";
import { SolvesReady } from "./solve/bloc/solve_state";
import { Adjustment } from "./solve/models/adjustment";
import type { Solve } from "./solve/models/solve";
import { TimerBloc } from "./timer/bloc/timer_bloc";
import {
  InitializeTimer,
  ReadyToSolve,
  StartInspection,
  StartManualEntry,
  StartTimer,
  StopManualEntry,
  StopTimer,
  TimeoutInitialization,
} from "./timer/bloc/timer_event";
import { TimerAnimationType } from "./timer/bloc/timer_state";
import { LoggedIn, LoggedOut, type UserState } from "./user/bloc/user_state";
import { User } from "./user/models/user";
import { Duration } from "./utilities/duration";

/** A container whose states the test emits and whose events it reads. */
class FakeContainer<State, Event> implements Container<State, Event> {
  /**
   * Events in order of arrival. Nothing handles them, so a test interested in a later step empties
   * the array first.
   */
  readonly events: Event[] = [];
  /**
   * A plain Subject does not replay: a listener attached later has to read the starting state from
   * `state`.
   */
  private readonly _states = new Subject<State>();
  readonly stream = this._states.asObservable();
  constructor(public state: State) {}
  add(event: Event): void {
    this.events.push(event);
  }
  emit(state: State): void {
    // Set before the stream fires, so code that reads `state` during the emission already finds
    // the new one.
    this.state = state;
    this._states.next(state);
  }
}

const cube = new Scramble("R U", "3x3x3");
/**
 * The id 7 is used again as the `sessionId` of the solves that the statistics must not receive.
 */
const session = new Session({ id: 7, name: "OH", scrambleType: "3x3x3", solveCount: 0 });
const user = new User({ id: 1, email: "a@b.c", firstName: "A", lastName: "B", userName: "ab" });

let userBloc: FakeContainer<UserState, unknown>;
let sessionBloc: FakeContainer<SessionState, SessionEvent>;
let solveBloc: FakeContainer<SolvesReady, SolveEvent>;
let timerBloc: TimerBloc;
let worker: { start: Mock<() => Promise<void>>; reset: Mock<() => void> };
let lists: (readonly Solve[])[];
/**
 * `cues` holds seconds. `awake` gets true for a keepAwake and false for a release, one entry per
 * timer state.
 */
let effects: { haptic: number; cues: number[]; awake: boolean[] };
let records: LogRecord[];
let subscriptions: Subscription;

beforeEach(() => {
  // Replaced before the timer bloc exists, so that its ticks run on the clock that
  // advanceTimersByTime moves.
  vi.useFakeTimers();
  userBloc = new FakeContainer<UserState, unknown>(new LoggedOut());
  sessionBloc = new FakeContainer<SessionState, SessionEvent>(new SessionsEmpty());
  solveBloc = new FakeContainer<SolvesReady, SolveEvent>(new SolvesReady({ scramble: cube }));
  timerBloc = new TimerBloc();
  worker = { start: vi.fn(() => Promise.resolve()), reset: vi.fn<() => void>() };
  lists = [];
  effects = { haptic: 0, cues: [], awake: [] };
  records = [];
  // The listeners' subscription is added to this one, so a single unsubscribe ends both.
  subscriptions = Logger.root.onRecord.subscribe((record) => records.push(record));
  subscriptions.add(
    attachAppListeners({
      userBloc,
      sessionBloc,
      solveBloc,
      timerBloc,
      syncWorker: worker,
      solveLists: { next: (list) => lists.push(list) },
      hapticImpact: () => effects.haptic++,
      // A Duration counts microseconds, so 8_000_000 is noted as 8.
      playInspectionAudio: (time) => effects.cues.push(time / 1_000_000),
      wakeLock: {
        keepAwake: () => effects.awake.push(true),
        release: () => effects.awake.push(false),
      },
    }),
  );
});

afterEach(() => {
  // The listeners go first, so that nothing the timer does while closing can reach them.
  subscriptions.unsubscribe();
  timerBloc.close();
  vi.useRealTimers();
});

/**
 * A function rather than a value, because each test has a new `solveBloc`.
 */
const created = () => solveBloc.events.filter((event) => event instanceof SolveCreate);

/** Hold, ready, lift; then `ms` of running. */
function runSolve(ms: number): void {
  // These events lead through TimerInitializing and TimerReady to TimerRunning with no time
  // passing between them; the clock moves only in the running phase.
  timerBloc.add(new InitializeTimer());
  timerBloc.add(new ReadyToSolve());
  timerBloc.add(new StartTimer());
  vi.advanceTimersByTime(ms);
}

describe("the timer listener", () => {
  it("makes a solve of a stopped run in the current session, then asks for a new scramble", () => {
    sessionBloc.emit(new SessionsLoaded([session], session));
    // Emitting the session has already sent a SolveSessionChange, which is no part of the run.
    solveBloc.events.length = 0;
    runSolve(1000);
    timerBloc.add(new StopTimer(TimerAnimationType.scalePulse));
    // The attempt's start and end events are left out here; their place in the order has its own
    // test below.
    const made = solveBloc.events.filter(
      (event) => event instanceof SolveCreate || event instanceof SolveUpdateScramble,
    );
    expect(made).toHaveLength(2);
    const [create, update] = made;
    expect(create).toBeInstanceOf(SolveCreate);
    // The listener reads the current session when the timer stops and passes on that very object.
    expect((create as SolveCreate).session).toBe(session);
    expect((create as SolveCreate).adjustment).toBe(Adjustment.none);
    expect((create as SolveCreate).time).toBeGreaterThan(Duration.zero);
    expect(update).toEqual(new SolveUpdateScramble());
  });

  it.each([
    ["a hold lifted early", () => timerBloc.add(new StopTimer(TimerAnimationType.shake))],
    ["a hold that slid away", () => timerBloc.add(new TimeoutInitialization())],
  ])("makes no solve of %s", (_case, cancel) => {
    // The hold does not reach TimerRunning, and a solve is made only of a stop that follows
    // running, or an inspection that ends as a DNF.
    timerBloc.add(new InitializeTimer());
    cancel();
    // Long enough to include the return to idle, so a solve made on that change would show as
    // well.
    vi.advanceTimersByTime(600);
    expect(created()).toEqual([]);
  });

  it("makes no solve of a cancelled inspection, and a DNF of one that ran over", () => {
    timerBloc.add(new StartInspection());
    // A stop after 3 seconds of inspection carries no DNF and leaves no solve; one after 17
    // seconds does both.
    vi.advanceTimersByTime(3000);
    timerBloc.add(new StopTimer(TimerAnimationType.shake));
    vi.advanceTimersByTime(600);
    expect(created()).toEqual([]);

    timerBloc.add(new StartInspection());
    vi.advanceTimersByTime(17_000);
    timerBloc.add(new StopTimer(TimerAnimationType.shake));
    expect(created()).toHaveLength(1);
    expect(created()[0]!.adjustment).toBe(Adjustment.dnf);
    // No session was emitted in this test, so the solve has none.
    expect(created()[0]!.session).toBeUndefined();
  });

  it.each([
    [
      "a timed solve",
      () => {
        runSolve(800);
        timerBloc.add(new StopTimer(TimerAnimationType.scalePulse));
      },
      ["start", "SolveCreate", "SolveUpdateScramble", "end"],
    ],
    [
      "a hold lifted early",
      () => {
        timerBloc.add(new InitializeTimer());
        timerBloc.add(new StopTimer(TimerAnimationType.shake));
      },
      ["start", "end"],
    ],
    [
      "an inspection with a hold that started the solve",
      () => {
        timerBloc.add(new StartInspection());
        vi.advanceTimersByTime(2000);
        // The hold begins while the inspection is on. The timer does not come to rest in between,
        // so the attempt still has one start.
        runSolve(800);
        timerBloc.add(new StopTimer(TimerAnimationType.scalePulse));
      },
      ["start", "SolveCreate", "SolveUpdateScramble", "end"],
    ],
    [
      "an inspection that ran over",
      () => {
        timerBloc.add(new StartInspection());
        vi.advanceTimersByTime(17_500);
        timerBloc.add(new StopTimer(TimerAnimationType.shake));
      },
      ["start", "SolveCreate", "SolveUpdateScramble", "end"],
    ],
    [
      "a typed-entry form opened and closed",
      () => {
        // The timer counts as at rest with the form open, so neither event crosses the border
        // between rest and attempt.
        timerBloc.add(new StartManualEntry());
        timerBloc.add(new StopManualEntry());
      },
      [],
    ],
  ])("tells the solves when %s begins and ends, the end after its solve", (_case, act, sent) => {
    solveBloc.events.length = 0;
    act();
    // The return to idle 500 ms later is no new attempt.
    vi.advanceTimersByTime(600);
    // Other events appear under their class name, so an unexpected one fails the comparison too.
    const names = solveBloc.events.map((event) =>
      event instanceof SolveAttemptStart
        ? "start"
        : event instanceof SolveAttemptEnd
          ? "end"
          : event.constructor.name,
    );
    expect(names).toEqual(sent);
  });

  it("plays each cue second once, through a hold in the same second", () => {
    timerBloc.add(new StartInspection());
    vi.advanceTimersByTime(8000);
    // Both hold events make a new state within second 8. The listener plays a cue whenever
    // `inspectionTime` differs from the previous state's, so a changed value here would sound 8
    // again.
    timerBloc.add(new InitializeTimer());
    timerBloc.add(new ReadyToSolve());
    vi.advanceTimersByTime(200);
    expect(effects.cues.filter((second) => second === 8)).toEqual([8]);
    expect(effects.cues).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(effects.haptic).toBe(1);
  });

  it("keeps the screen on only while running, and logs no running tick", () => {
    runSolve(500);
    timerBloc.add(new StopTimer(TimerAnimationType.scalePulse));
    const awakeWhileRunning = effects.awake.filter((awake) => awake);
    // keepAwake is called for each running state, ticks included, so half a second gives many
    // entries.
    expect(awakeWhileRunning.length).toBeGreaterThan(5);
    expect(effects.awake.at(-1)).toBe(false);
    // The hold's two states, initializing and ready, release the lock; running is the first to
    // take it.
    expect(effects.awake.slice(0, 2)).toEqual([false, false]);
    const logged = records
      .filter((record) => record.message.startsWith("Emitted Timer State"))
      .map((record) => record.message.replace("Emitted Timer State: ", ""));
    // A running state that follows another is not logged, so all the ticks leave one TimerRunning.
    expect(logged).toEqual(["TimerInitializing", "TimerReady", "TimerRunning", "TimerStopped"]);
  });
});

describe("the session, user and solve listeners", () => {
  it("changes the solves' session only when the selected session's id changes", () => {
    sessionBloc.emit(new SessionsLoaded([session], session));
    // A new object with the same id 7 sends nothing, since ids are compared. The next state goes
    // from 7 to undefined and does.
    sessionBloc.emit(new SessionsLoaded([session], new Session({ ...session, name: "Renamed" })));
    sessionBloc.emit(new SessionsLoaded([session], undefined));
    expect(solveBloc.events).toEqual([
      new SolveSessionChange(session),
      new SolveSessionChange(undefined),
    ]);
  });

  it("loads the sessions and starts the sync on sign-in, clears and resets on sign-out", () => {
    // The LoggedOut that the container began with is not emitted, so the single reset comes from
    // the sign-out below.
    userBloc.emit(new LoggedIn(user));
    userBloc.emit(new LoggedOut());
    expect(sessionBloc.events).toEqual([new SessionLoad(), new SessionClear()]);
    expect(worker.start).toHaveBeenCalledOnce();
    expect(worker.reset).toHaveBeenCalledOnce();
    expect(records.map((record) => record.message)).toContain("Emitted User State: LoggedIn");
  });

  it("feeds the statistics every new freestyle list, the first one included, and no session list", () => {
    const freestyle = sessionSolves([10, 12]);
    const next = new Scramble("F B", "3x3x3");
    solveBloc.emit(new SolvesReady({ scramble: cube, solves: freestyle }));
    // A new scramble over the same list changes no figure.
    solveBloc.emit(new SolvesReady({ scramble: next, solves: freestyle }));
    solveBloc.emit(
      new SolvesReady({ scramble: cube, solves: sessionSolves([9], { sessionId: 7 }) }),
    );
    // No solves are given, and an empty list counts as freestyle because no solve in it has a
    // session.
    solveBloc.emit(new SolvesReady({ scramble: cube }));
    // Five states give three lists: the starting empty one, sent on attaching, then `freestyle`
    // once, then the last empty one.
    expect(lists).toEqual([[], freestyle, []]);
  });
});
