/*
 * Sends view events to the solve bloc and checks which solve or average its state shows
 * afterwards. Without a session id the watch reads the bloc's own solve list, so the freestyle
 * tests check the state straight after `add`. With a session id it follows storage, so those tests
 * write solves there and wait with `stateWhere` for the result to arrive. Each test works on the
 * bloc its `beforeEach` has just made.
 */
import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { solveOf } from "../../../test/support/solve_fixtures";
import { Duration } from "../../utilities/duration";
import { Adjustment } from "../models/adjustment";
import { ao5Definition } from "../models/average_definition";
import { Solve } from "../models/solve";
import {
  blocLog,
  bloc,
  newBloc,
  seedFreestyle,
  setUpSolveBlocWorld,
  stateWhere,
  world,
} from "../../../test/support/solve_bloc_world";
import {
  SolveAdjust,
  SolveStatsLoad,
  SolveViewAverage,
  SolveViewSolve,
  type SolveSession,
} from "./solve_event";

/**
 * A Duration is a plain number of microseconds, so `toBe` can compare two that were made
 * separately.
 */
const seconds = (value: number) => Duration.fromSeconds(value);

setUpSolveBlocWorld();

describe("the viewed solve and average of freestyle solving", () => {
  beforeEach(() => {
    newBloc();
  });

  it("follows the viewed solve through a change of its penalty", () => {
    const solves = seedFreestyle([5, 4, 3]);
    bloc.add(new SolveViewSolve(solves[1]?.id as number));
    expect(bloc.state.viewingSolve).toBe(solves[1]);
    // The adjusted solve keeps its id but no longer equals the one shown; that difference makes
    // the watch pass it on.
    bloc.add(new SolveAdjust(solves[1] as Solve, Adjustment.dnf));
    expect(bloc.state.viewingSolve?.finished).toBe(false);
  });

  it("views the average of the solve and the older ones after it", () => {
    const solves = seedFreestyle([1, 2, 3, 4, 5, 6]);
    bloc.add(new SolveViewAverage(solves[1]?.id as number, undefined, ao5Definition));
    expect(bloc.state.viewingAverage?.solves.map((s) => s.index)).toEqual([5, 4, 3, 2, 1]);
    // The window holds 2, 3, 4, 5 and 6 seconds; 2 and 6 are dropped, leaving (3 + 4 + 5) / 3 = 4.
    expect(bloc.state.viewingAverage?.time).toBe(seconds(4));
    bloc.add(new SolveViewAverage(solves[2]?.id as number, undefined, ao5Definition));
    // Four solves from there: no average, so the one shown stays.
    expect(bloc.state.viewingAverage?.solves[0]?.index).toBe(5);
  });
});

describe("the viewed solve and average of a session", () => {
  let session: SolveSession & { id: number };

  beforeEach(() => {
    session = world.service.addSession("Main", "3x3x3");
    newBloc();
  });

  it("ends the previous viewed-solve watch when another solve is viewed", async () => {
    const [a, b] = await Promise.all(
      [1, 2].map(async (index) =>
        Solve.fromLocal(
          await world.storage.createSolve(
            solveOf(10, { sessionId: session.id, index, id: 40 + index }).toLocal(),
          ),
        ),
      ),
    );
    bloc.add(new SolveViewSolve(41, session.id));
    await stateWhere((s) => s.viewingSolve?.id === 41);
    bloc.add(new SolveViewSolve(42, session.id));
    await stateWhere((s) => s.viewingSolve?.id === 42);
    const viewed: (number | undefined)[] = [];
    // Recording starts once 42 is shown, so the earlier view of 41 cannot put its id in the list.
    const subscription = bloc.stream.subscribe((s) => viewed.push(s.viewingSolve?.id));
    // Solve 41 is changed before 42, so the arrival of 42's new penalty marks a point by which a
    // watch still running on 41 would have had its turn to report.
    await world.storage.createSolve(
      (a as Solve).copyWith({ adjustment: Adjustment.dnf }).toLocal(),
    );
    await world.storage.createSolve(
      (b as Solve).copyWith({ adjustment: Adjustment.plusTwo }).toLocal(),
    );
    await stateWhere((s) => s.viewingSolve?.adjustment === Adjustment.plusTwo);
    subscription.unsubscribe();
    expect(viewed).not.toContain(41);
  });

  it("closes the viewed solve on a stats load", async () => {
    await world.storage.createSolve(
      solveOf(10, { sessionId: session.id, index: 1, id: 41 }).toLocal(),
    );
    bloc.add(new SolveViewSolve(41, session.id));
    // Without this wait the last condition would already hold before the solve was ever shown.
    await stateWhere((s) => s.viewingSolve !== undefined);
    bloc.add(new SolveStatsLoad(session.id));
    await stateWhere((s) => s.viewingSolve === undefined);
  });

  it("keeps the viewed average through a stats load, which changes none of its solves", async () => {
    for (const index of [1, 2, 3, 4, 5])
      await world.storage.createSolve(
        solveOf(index, { sessionId: session.id, index, id: 40 + index }).toLocal(),
      );
    bloc.add(new SolveViewAverage(45, session.id, ao5Definition));
    await stateWhere((s) => s.viewingAverage !== undefined);
    bloc.add(new SolveStatsLoad(session.id));
    // The average is 3 seconds before the load as well, (2 + 3 + 4) / 3, so the check below proves
    // something only after the load has been handled.
    await vi.waitFor(() => expect(world.messages(blocLog)).toContain("Handled SolveStatsLoad"));
    await stateWhere((s) => s.viewingAverage?.time === seconds(3));
  });
});
