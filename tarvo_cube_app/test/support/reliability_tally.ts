import { firstValueFrom } from "rxjs";
import { Adjustment as LocalAdjustment } from "tarvo_cube_local_storage";
import { writeOutcome, type Outcome } from "../../e2e/reliability/outcome_file";
import { Adjustment } from "../../src/solve/models/adjustment";
import type { Solve } from "../../src/solve/models/solve";
import type { ServiceWorld } from "./service_world";

/** What the user did to a session's solves: the solves kept, each with its last penalty, and the deleted. */
export interface UserIntent {
  readonly kept: readonly Solve[];
  readonly deleted?: readonly Solve[];
}

const servicePenalty = {
  [Adjustment.none]: "NONE",
  [Adjustment.plusTwo]: "+2",
  [Adjustment.dnf]: "DNF",
};
const devicePenalty = {
  [Adjustment.none]: LocalAdjustment.none,
  [Adjustment.plusTwo]: LocalAdjustment.plusTwo,
  [Adjustment.dnf]: LocalAdjustment.dnf,
};

/**
 * Counts a fault case of the repository tests for the reliability matrix, from the device store
 * and the service's own records of `sessionId`, and leaves the counts for it. A solve is known by
 * its creation time on both sides.
 */
export async function tallyWorld(
  fault: string,
  world: ServiceWorld,
  sessionId: number,
  intent: UserIntent,
): Promise<Outcome> {
  // The watch, unlike the listing, includes did-not-finish solves.
  const device = await firstValueFrom(world.storage.watchSolves(sessionId));
  const service = world.service.solvesOf(sessionId);
  const onDevice = (solve: Solve) =>
    device.filter((r) => r.createdAt.getTime() === solve.createdAt.getTime());
  const onService = (solve: Solve) =>
    service.filter((s) => Date.parse(s.ts) === solve.createdAt.getTime());
  const deleted = intent.deleted ?? [];
  const times = (list: readonly { getTime(): number }[]) => new Set(list.map((d) => d.getTime()));
  const outcome: Outcome = {
    fault,
    made: intent.kept.length + deleted.length,
    onDevice: device.length,
    onService: service.length,
    lost: intent.kept.filter((s) => onDevice(s).length === 0 || onService(s).length === 0).length,
    duplicated:
      device.length -
      times(device.map((r) => r.createdAt)).size +
      service.length -
      times(service.map((s) => new Date(s.ts))).size,
    unsent: device.filter((r) => r.solveId === undefined || r.solveId < 0).length,
    revertedPenalty: intent.kept.filter(
      (s) =>
        onDevice(s).some((r) => r.adjustment !== devicePenalty[s.adjustment]) ||
        onService(s).some((r) => r.adjustments !== servicePenalty[s.adjustment]),
    ).length,
    resurrected: deleted.filter((s) => onDevice(s).length + onService(s).length > 0).length,
  };
  writeOutcome(outcome);
  return outcome;
}

/** The counts of a case in which nothing went wrong. */
export function soundOutcome(made: number): Partial<Outcome> {
  return { lost: 0, duplicated: 0, unsent: 0, revertedPenalty: 0, resurrected: 0, made };
}
