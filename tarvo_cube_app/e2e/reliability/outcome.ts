import { expect } from "@playwright/test";
import type { DeviceSolve } from "./device";
import { writeOutcome, type Outcome } from "./outcome_file";
import type { ServiceSolve } from "./timing_service";

export { writeOutcome, type Outcome };

export function tally(
  fault: string,
  made: number,
  device: readonly DeviceSolve[],
  service: readonly ServiceSolve[],
): Outcome {
  const deviceTimes = new Set(device.map((solve) => Date.parse(solve.createdAt)));
  const serviceTimes = new Set(service.map((solve) => Date.parse(solve.ts)));
  const everywhere = [...deviceTimes].filter((time) => serviceTimes.has(time)).length;
  return {
    fault,
    made,
    onDevice: device.length,
    onService: service.length,
    lost: made - everywhere,
    duplicated: device.length - deviceTimes.size + (service.length - serviceTimes.size),
    unsent: device.filter((solve) => solve.solveId === undefined || solve.solveId < 0).length,
    revertedPenalty: null,
    resurrected: null,
  };
}

/**
 * Writes the case's counts, then holds it to the promise: every solve once on the device and
 * once on the service, each device record under the service's id.
 */
export function expectNothingLost(
  outcome: Outcome,
  device: readonly DeviceSolve[],
  service: readonly ServiceSolve[],
): void {
  writeOutcome(outcome);
  expect(outcome).toMatchObject({
    onDevice: outcome.made,
    onService: outcome.made,
    lost: 0,
    duplicated: 0,
    unsent: 0,
  });
  expect(device.map((solve) => solve.solveId).sort()).toEqual(
    service.map((solve) => solve.id).sort(),
  );
}
