import { Scramble } from "tarvo_scrambler";
import { Adjustment } from "../../src/solve/models/adjustment";
import { Solve, type SolveFields } from "../../src/solve/models/solve";
import { Duration } from "../../src/utilities/duration";

/** A 3x3x3 solve of `seconds` raw time; other fields as given. */
export function solveOf(seconds: number, fields: Partial<SolveFields> = {}): Solve {
  return new Solve({
    time: Duration.fromSeconds(seconds),
    index: 1,
    scramble: new Scramble("R U R' U'", "3x3x3"),
    createdAt: new Date("2024-05-01T10:00:00.000Z"),
    ...fields,
  });
}

/** A did-not-finish solve of `seconds` raw time. */
export function dnfOf(seconds: number, fields: Partial<SolveFields> = {}): Solve {
  return solveOf(seconds, { adjustment: Adjustment.dnf, ...fields });
}

/** Solves with the given times, the first being the newest: indices run down to 1. */
export function sessionSolves(
  times: readonly (number | "DNF")[],
  fields: Partial<SolveFields> = {},
): Solve[] {
  return times.map((time, position) => {
    const index = times.length - position;
    const createdAt = new Date(Date.UTC(2024, 4, 1, 10, 0, index));
    return time === "DNF"
      ? dnfOf(10, { index, createdAt, ...fields })
      : solveOf(time, { index, createdAt, ...fields });
  });
}
