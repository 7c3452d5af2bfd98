import { describe, expect, it } from "vitest";
import { sessionSolves } from "../../../test/support/solve_fixtures";
import { Duration } from "../../utilities/duration";
import { AverageName } from "../models/average_name";
import { bestAverageOnDevice } from "./device_best_average";

describe("bestAverageOnDevice", () => {
  it.each([
    [AverageName.ao5, [1, 2, 3, 4], 0],
    [AverageName.ao5, [1, 2, 3, 4, 5], 1],
    [AverageName.mo3, [1, 2], 0],
    [AverageName.mo3, [1, 2, 3], 1],
  ])("%s over %j solves gives %i average", (name, times, count) => {
    expect(bestAverageOnDevice(sessionSolves(times), name)).toHaveLength(count);
  });

  it("takes the fastest window, named after the kind", () => {
    // Newest first; Ao5 windows: (9, 1, 2, 3, 4) -> 3 and (1, 2, 3, 4, 8) -> 3; (2, 3, 4, 8, 9) -> 5.
    const [best] = bestAverageOnDevice(sessionSolves([9, 1, 2, 3, 4, 8, 9]), AverageName.ao5);
    expect(best?.time).toBe(Duration.fromSeconds(3));
    expect([best?.name, best?.outliers, best?.size]).toEqual(["AverageName.ao5", 1, 5]);
    const [mo3] = bestAverageOnDevice(sessionSolves([9, 1, 2, 3, 4, 8, 9]), AverageName.mo3);
    expect([mo3?.time, mo3?.name, mo3?.outliers]).toEqual([
      Duration.fromSeconds(2),
      "AverageName.mo3",
      0,
    ]);
  });
});
