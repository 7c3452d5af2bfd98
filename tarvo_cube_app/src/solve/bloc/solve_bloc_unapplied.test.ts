/*
 * Runs a penalty and a deletion through the bloc against a stopped service and checks that neither
 * takes effect. Each case seeds one solve on both service and device, lets the bloc list and view
 * it, then cuts the service before adding the change. The fake IndexedDB import stands first so
 * its globals exist before later modules load.
 */
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { tallyWorld, soundOutcome } from "../../../test/support/reliability_tally";
import { solveOf } from "../../../test/support/solve_fixtures";
import {
  bloc,
  blocLog,
  newBloc,
  setUpSolveBlocWorld,
  stateWhere,
  world,
} from "../../../test/support/solve_bloc_world";
import { Level } from "../../platform/logging";
import { Adjustment } from "../models/adjustment";
import { Solve } from "../models/solve";
import { SolveAdjust, SolveDelete, SolveSessionChange, SolvesUpdate } from "./solve_event";

setUpSolveBlocWorld();

describe("a change pressed while the app still believes it is online, whose call finds no connection", () => {
  it.each([
    ["penalty", (solve: Solve) => new SolveAdjust(solve, Adjustment.plusTwo)],
    ["deletion", (solve: Solve) => new SolveDelete(solve)],
  ] as const)(
    "of kind %s changes nothing, keeps the solve's screen open and says it did not apply",
    async (kind, change) => {
      const session = world.service.addSession("Main", "3x3x3");
      const served = world.service.addSolve(session.id, { index: 1 });
      // Shares the service's id and index, so both sides hold the same solve.
      const solve = Solve.fromLocal(
        await world.storage.createSolve(
          solveOf(10, {
            sessionId: session.id,
            index: 1,
            id: served.id,
            createdAt: new Date(served.ts),
          }).toLocal(),
        ),
      );
      newBloc();
      bloc.add(new SolveSessionChange(session));
      await stateWhere((s) => s.solves.length === 1 && !s.loading);
      // Logged in a finally block, so this marks the load's end, not its success.
      await vi.waitFor(() => expect(world.messages(blocLog)).toContain("Handled SolveStatsLoad"));
      bloc.add(new SolvesUpdate({ viewingSolve: solve }));
      await stateWhere((s) => s.viewingSolve !== undefined);

      await world.service.stop();
      bloc.add(change(solve));

      // The pending emission clears the notice, so only the failure path ends this wait.
      await stateWhere((s) => s.unappliedChange !== undefined);
      expect(bloc.state.unappliedChange).toEqual({ kind, solveId: served.id });
      // A change that applied would queue a stats load that drops the viewed solve.
      expect(bloc.state.viewingSolve?.equals(solve)).toBe(true);
      // An applied deletion would give an empty list, an applied penalty plusTwo.
      expect(bloc.state.solves.map((s) => s.adjustment)).toEqual([Adjustment.none]);
      expect([bloc.state.loadingAdjustments.size, bloc.state.loadingDeletes.size]).toEqual([0, 0]);
      // Unrecognised errors are logged as severe instead of becoming a notice.
      expect(world.messages(blocLog, Level.SEVERE)).toEqual([]);
      await world.service.resume();
      const outcome = await tallyWorld(`${kind} pressed online, call offline`, world, session.id, {
        kept: [solve],
      });
      expect(outcome).toMatchObject(soundOutcome(1));
    },
  );
});
