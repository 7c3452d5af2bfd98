import { describe, expect, it } from "vitest";
import { AverageDefinition } from "../../solve/models/average_definition";
import { Duration } from "../../utilities/duration";
import {
  InvalidStatisticsParamsError,
  SessionStatisticsParams,
  type SessionStatisticsParamsFields,
} from "./session_statistics_params";

const single = new AverageDefinition("Single", 1, 0);

describe("SessionStatisticsParams", () => {
  it("defaults to singles, automatic bins and no filter", () => {
    const params = SessionStatisticsParams.defaults();
    expect(params.metric).toMatchObject({ name: "Single", size: 1, outliers: 0 });
    expect(params).toMatchObject({
      binSize: 0,
      startDate: undefined,
      endDate: undefined,
      limit: undefined,
      sessionId: undefined,
    });
  });

  it.each<[string, SessionStatisticsParamsFields]>([
    ["a negative limit", { metric: single, limit: -1 }],
    ["a fractional limit", { metric: single, limit: 2.5 }],
    ["a negative bin size", { metric: single, binSize: Duration.fromMicros(-1000) }],
    ["a bin narrower than a millisecond", { metric: single, binSize: Duration.fromMicros(999) }],
    ["a metric of no solves", { metric: new AverageDefinition("Ao0", 0, 0) }],
  ])("refuses %s", (_, fields) => {
    expect(() => new SessionStatisticsParams(fields)).toThrow(InvalidStatisticsParamsError);
  });

  it("compares by value, dates by instant", () => {
    const fields = {
      metric: single,
      startDate: new Date("2025-03-04T00:00:00Z"),
      limit: 100,
      sessionId: 3,
    };
    const params = new SessionStatisticsParams(fields);
    expect(
      params.equals(
        new SessionStatisticsParams({ ...fields, startDate: new Date(fields.startDate) }),
      ),
    ).toBe(true);
    expect(params.equals(new SessionStatisticsParams({ ...fields, sessionId: 4 }))).toBe(false);
    expect(params.equals(params.copyWith({ binSize: Duration.fromSeconds(1) }))).toBe(false);
    expect(
      params.equals(
        new SessionStatisticsParams({ ...fields, metric: new AverageDefinition("Ao5", 5, 1) }),
      ),
    ).toBe(false);
  });
});
