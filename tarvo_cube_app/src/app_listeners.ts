import { Subscription, type Observable, type Observer } from "rxjs";
import { Logger } from "./platform/logging";
import type { ScreenWakeLock } from "./platform/wake_lock";
import { SessionClear, SessionLoad, type SessionEvent } from "./session/bloc/session_event";
import type { SessionState } from "./session/bloc/session_state";
import {
  SolveAttemptEnd,
  SolveAttemptStart,
  SolveCreate,
  SolveSessionChange,
  SolveUpdateScramble,
  type SolveEvent,
} from "./solve/bloc/solve_event";
import type { SolvesReady } from "./solve/bloc/solve_state";
import { Adjustment } from "./solve/models/adjustment";
import type { Solve } from "./solve/models/solve";
import type { TimerEvent } from "./timer/bloc/timer_event";
import { timerAtRest } from "./timer/bloc/timer_at_rest";
import {
  TimerInspecting,
  TimerReady,
  TimerRunning,
  TimerStopped,
  type TimerState,
} from "./timer/bloc/timer_state";
import { timerStateName } from "./timer/bloc/timer_state_name";
import type { UserEvent } from "./user/bloc/user_event";
import type { UserState } from "./user/bloc/user_state";
import type { Duration } from "./utilities/duration";

/** What a listener reads of a container and sends it. */
export interface Container<State, Event> {
  readonly state: State;
  readonly stream: Observable<State>;
  add(event: Event): void;
}

export interface AppListenerTargets {
  readonly userBloc: Container<UserState, UserEvent>;
  readonly sessionBloc: Container<SessionState, SessionEvent>;
  readonly solveBloc: Container<SolvesReady, SolveEvent>;
  readonly timerBloc: Container<TimerState, TimerEvent>;
  readonly syncWorker: { start(): Promise<void>; reset(): void };
  /** The solve list stream's writable side, read by the statistics repository. */
  readonly solveLists: Pick<Observer<readonly Solve[]>, "next">;
  readonly hapticImpact: () => void;
  readonly playInspectionAudio: (inspectionTime: Duration) => void;
  readonly wakeLock: ScreenWakeLock;
}

const log = Logger.get("tct.app");

/** Calls `listener(previous, next)` for every new state of the container. */
function onTransition<State>(
  container: Container<State, unknown>,
  listener: (previous: State, next: State) => void,
): Subscription {
  let previous = container.state;
  return container.stream.subscribe((next) => {
    const before = previous;
    previous = next;
    listener(before, next);
  });
}

/** The freestyle list, or nothing when any solve belongs to a session. */
function freestyleSolves(state: SolvesReady): readonly Solve[] | undefined {
  return state.solves.every((solve) => solve.sessionId === undefined) ? state.solves : undefined;
}

/**
 * What a timer transition sets off: the haptic at ready, the inspection's calls, the attempt's
 * start and end for the scramble line, the new solve, and the screen kept on while it runs.
 */
function timerListener(
  targets: AppListenerTargets,
): (previous: TimerState, next: TimerState) => void {
  return (previous, next) => {
    if (!(previous instanceof TimerRunning && next instanceof TimerRunning)) {
      log.info(`Emitted Timer State: ${timerStateName(next)}`, { object: next });
    }
    if (next instanceof TimerReady && !(previous instanceof TimerReady)) {
      targets.hapticImpact();
    }
    if (
      next.inspectionTime !== undefined &&
      !(next instanceof TimerStopped) &&
      next.inspectionTime !== previous.inspectionTime
    ) {
      targets.playInspectionAudio(next.inspectionTime);
    }
    const session = targets.sessionBloc.state.currentSession;
    const resting = timerAtRest(next);
    // A scramble that arrives during the attempt must not take the place of the one it began on.
    if (timerAtRest(previous) && !resting) targets.solveBloc.add(new SolveAttemptStart());
    if (
      next instanceof TimerStopped &&
      (previous instanceof TimerRunning ||
        (previous instanceof TimerInspecting && next.adjustment === Adjustment.dnf))
    ) {
      targets.solveBloc.add(new SolveCreate(next.duration, session, next.adjustment));
      targets.solveBloc.add(new SolveUpdateScramble());
    }
    if (!timerAtRest(previous) && resting) targets.solveBloc.add(new SolveAttemptEnd());
    if (next instanceof TimerRunning) targets.wakeLock.keepAwake();
    else targets.wakeLock.release();
  };
}

/**
 * Wires the containers to each other and to the platform: sign-in drives the sessions and the
 * sync worker, a session change drives the solves, a finished attempt becomes a solve, the
 * freestyle list feeds the statistics, and a running solve keeps the screen on. The solves hear
 * when an attempt begins and ends, so the scramble line holds still through it. The user,
 * session, solve and timer listeners are attached in that order.
 */
export function attachAppListeners(targets: AppListenerTargets): Subscription {
  const { userBloc, sessionBloc, solveBloc, timerBloc } = targets;
  const subscriptions = new Subscription();

  subscriptions.add(
    onTransition(userBloc, (_previous, next) => {
      log.info(`Emitted User State: ${next.type}`, { object: next.toJson() });
      if (next.type === "LoggedIn") {
        sessionBloc.add(new SessionLoad());
        void targets.syncWorker.start();
      } else if (next.type === "LoggedOut") {
        sessionBloc.add(new SessionClear());
        targets.syncWorker.reset();
      }
    }),
  );

  subscriptions.add(
    onTransition(sessionBloc, (previous, next) => {
      if (previous.currentSession?.id !== next.currentSession?.id) {
        solveBloc.add(new SolveSessionChange(next.currentSession));
      }
    }),
  );

  // The statistics start from the list already on the device, not only from later changes.
  const initialList = freestyleSolves(solveBloc.state);
  if (initialList !== undefined) targets.solveLists.next(initialList);
  subscriptions.add(
    onTransition(solveBloc, (previous, next) => {
      log.info("Emitted Solve State: SolvesReady", { object: next.toJson() });
      const list = freestyleSolves(next);
      if (list !== undefined && next.solves !== previous.solves) targets.solveLists.next(list);
    }),
  );

  subscriptions.add(onTransition(timerBloc, timerListener(targets)));

  return subscriptions;
}
