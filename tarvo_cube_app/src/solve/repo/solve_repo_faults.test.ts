import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { tallyWorld, soundOutcome } from "../../../test/support/reliability_tally";
import { solveOf } from "../../../test/support/solve_fixtures";
import {
  repo,
  sessionId,
  setUpSolveRepoWorld,
  world,
} from "../../../test/support/solve_repo_world";
import { Adjustment } from "../models/adjustment";
import { Solve } from "../models/solve";

setUpSolveRepoWorld();

const wirePenalty = {
  [Adjustment.none]: "NONE",
  [Adjustment.plusTwo]: "+2",
  [Adjustment.dnf]: "DNF",
};

describe("a penalty set on a list another device has changed since", () => {
  it.each([
    [Adjustment.none, Adjustment.plusTwo, Adjustment.plusTwo],
    [Adjustment.plusTwo, Adjustment.none, Adjustment.none],
    [Adjustment.none, Adjustment.dnf, Adjustment.dnf],
    [Adjustment.plusTwo, Adjustment.dnf, Adjustment.none],
    [Adjustment.dnf, Adjustment.plusTwo, Adjustment.none],
  ])(
    "shown as %s, held by the service as %s, chosen %s: both end with the choice",
    async (shown, held, chosen) => {
      const served = world.service.addSolve(sessionId, { index: 1, solveTime: 10000 });
      const stored = Solve.fromLocal(
        await world.storage.createSolve(
          solveOf(10, {
            sessionId,
            index: 1,
            id: served.id,
            adjustment: shown,
            createdAt: new Date(served.ts),
          }).toLocal(),
        ),
      );
      // The other device's change, which this one never fetched.
      if (held !== Adjustment.none) {
        await world.service.togglePenalty(served.id, held === Adjustment.dnf ? "DNF" : "+2");
      }

      const adjusted = await repo.adjustSolve(stored, chosen);

      expect(adjusted.adjustment).toBe(chosen);
      expect(world.service.solvesOf(sessionId)[0]?.adjustments).toBe(wirePenalty[chosen]);
      const outcome = await tallyWorld(
        `two devices: shown ${shown}, held ${held}, chosen ${chosen}`,
        world,
        sessionId,
        { kept: [stored.copyWith({ adjustment: chosen })] },
      );
      expect(outcome).toMatchObject(soundOutcome(1));
    },
  );
});
