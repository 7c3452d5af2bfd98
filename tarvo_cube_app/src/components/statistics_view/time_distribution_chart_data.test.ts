import { describe, expect, it } from "vitest";
import { Duration } from "../../utilities/duration";
import { binSizeInWords, sharpnessBinSizes, sharpnessPosition } from "./sharpness";
import { binName, chartRows, chartScaleMax, layoutChart } from "./time_distribution_chart_data";

const seconds = (value: number) => Duration.fromSeconds(value);
const example = new Map([
  [seconds(11), 2],
  [seconds(12), 1],
  [seconds(13), 1],
  [seconds(14), 1],
  [seconds(15), 0],
]);

describe("binName", () => {
  it.each([
    [10_500, "<10.5s"],
    [61_500, "<61.5s"],
    [10_550, "<10.5s"],
    [45_000, "<45s"],
    [59_000, "<59s"],
    [60_000, "<1:00"],
    [90_000, "<1:30"],
    [605_000, "<10:05"],
  ])("%i ms reads %j", (ms, label) => {
    expect(binName(Duration.fromMs(ms))).toBe(label);
  });
});

describe("chart rows", () => {
  it("layers each bin's segment over its running total, last bin first, scaled to 1.25 times", () => {
    const rows = chartRows(example);
    expect(rows.map((row) => [row.bin, row.layer, row.delta, row.solveCount])).toEqual([
      ["<15s", 0, 0, 5],
      ["<15s", 1, 5, 5],
      ["<14s", 0, 0, 5],
      ["<14s", 1, 4, 5],
      ["<13s", 0, 0, 4],
      ["<13s", 1, 3, 4],
      ["<12s", 0, 0, 3],
      ["<12s", 1, 2, 3],
      ["<11s", 0, 0, 2],
      ["<11s", 1, 0, 2],
    ]);
    expect(chartScaleMax(rows)).toBe(6.25);
  });

  it("places bars, segments and labels in the plot, naming only the bins that hold solves", () => {
    // 5 bins in 332 wide: (332 - 4 * 8) / 5 = 60 each; 6.25 counts over 125 px, 20 px a count.
    const layout = layoutChart(chartRows(example), 332, 125);
    const mark = (bin: string, layer: number) =>
      layout.marks.find((m) => m.row.bin === bin && m.row.layer === layer)!;
    expect(layout.axis).toEqual([
      { bin: "<11s", x: 30 },
      { bin: "<12s", x: 98 },
      { bin: "<13s", x: 166 },
      { bin: "<14s", x: 234 },
    ]);
    // <11s holds 2 of 5: not small, its count sits in the middle of its segment.
    expect(mark("<11s", 1)).toMatchObject({ x: 0, y: 85, width: 60, height: 40 });
    expect(mark("<11s", 1).label).toEqual({
      text: "2",
      x: 30,
      y: 105,
      placement: "middle",
      color: "background",
    });
    expect(mark("<11s", 0).label).toMatchObject({ text: "2", y: 81, color: "foreground" });
    // <13s adds 1 of 5 (under a quarter): both labels on top, the total lifted clear of it.
    expect(mark("<13s", 1)).toMatchObject({ x: 136, y: 45, height: 20 });
    expect(mark("<13s", 1).label).toMatchObject({ text: "1", y: 41, color: "blue" });
    expect(mark("<13s", 0)).toMatchObject({ y: 45, height: 80 });
    expect(mark("<13s", 0).label).toMatchObject({ text: "4", y: 21, color: "foreground" });
    expect(mark("<15s", 1)).toMatchObject({ height: 0 });
    expect(mark("<15s", 1).label.text).toBe("0");
  });
});

describe("sharpness", () => {
  it("runs from a minute to 100 ms and words each size with its unit", () => {
    expect(sharpnessBinSizes.map(binSizeInWords)).toEqual([
      "1 minute",
      "30 seconds",
      "10 seconds",
      "5 seconds",
      "1 second",
      "500 milliseconds",
      "100 milliseconds",
    ]);
  });

  it.each([
    [seconds(1), 4],
    [Duration.fromMs(100), 6],
    [seconds(60), 0],
    [Duration.zero, 6],
  ])("%i µs sits at position %i", (size, position) => {
    expect(sharpnessPosition(size)).toBe(position);
  });
});
