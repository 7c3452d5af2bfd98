import { Duration } from "../../utilities/duration";

/** One mark of the chart: a bar from `delta` up to `solveCount`. */
export interface ChartRow {
  readonly bin: string;
  /** The running total of records up to and including this bin. */
  readonly solveCount: number;
  readonly delta: number;
  /** 0: the whole cumulative bar; 1: the part this bin adds. */
  readonly layer: 0 | 1;
}

/**
 * The label of a bin by its exclusive upper bound: "<10.5s" with tenths when it has
 * milliseconds, "<45s" under a minute, "<1:30" from a minute on.
 */
export function binName(upperBound: Duration): string {
  const ms = Duration.toMs(upperBound);
  const seconds = Math.trunc(ms / 1000);
  const rest = ms % 1000;
  if (rest > 0) return `<${seconds}.${Math.trunc(rest / 100)}s`;
  if (seconds < 60) return `<${seconds}s`;
  return `<${Math.trunc(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/**
 * Two rows per bin with a running total, in reverse order so each bin's whole bar is drawn
 * before the segment it adds.
 */
export function chartRows(distribution: ReadonlyMap<Duration, number>): ChartRow[] {
  const rows: ChartRow[] = [];
  let total = 0;
  for (const [upperBound, count] of distribution) {
    const bin = binName(upperBound);
    const before = total;
    total += count;
    rows.push({ bin, solveCount: total, delta: before, layer: 1 });
    rows.push({ bin, solveCount: total, delta: 0, layer: 0 });
  }
  return rows.reverse();
}

/** The top of the count scale: a quarter above the number of records, room for the labels. */
export function chartScaleMax(rows: readonly ChartRow[]): number {
  let total = 0;
  for (const row of rows) total = Math.max(total, row.solveCount);
  return 1.25 * total;
}

const barGap = 8;
/** How far above a bar's top its label sits. */
const labelLift = 4;
/** The extra lift of the cumulative label when the bin's own label sits on the bar's top too. */
const crowdedLift = 20;

export interface ChartMark {
  readonly row: ChartRow;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly label: {
    readonly text: string;
    readonly x: number;
    readonly y: number;
    /** Inside the segment's middle, or just above a top. */
    readonly placement: "middle" | "top";
    readonly color: "foreground" | "background" | "blue";
  };
}

export interface ChartLayout {
  readonly marks: readonly ChartMark[];
  /** The bins left to right, with the centre of each. */
  readonly axis: readonly { readonly bin: string; readonly x: number }[];
  readonly scaleMax: number;
}

/**
 * Places the marks in a plot of `width` by `height` (the axis labels go below it). Bars share
 * the width less an 8 gap between neighbours; a bin whose own count is under a quarter of all
 * records has a small segment, whose label goes on top of the bar, lifting the cumulative one.
 */
export function layoutChart(rows: readonly ChartRow[], width: number, height: number): ChartLayout {
  const bins = [...new Set([...rows].reverse().map((row) => row.bin))];
  const barWidth = Math.max(0, (width - barGap * (bins.length - 1)) / bins.length);
  const scaleMax = chartScaleMax(rows);
  const total = scaleMax / 1.25;
  const yOf = (value: number) => (scaleMax === 0 ? height : height - (height * value) / scaleMax);
  const xOf = (bin: string) => bins.indexOf(bin) * (barWidth + barGap);
  const marks = rows.map((row): ChartMark => {
    const x = xOf(row.bin);
    const top = yOf(row.solveCount);
    const bottom = yOf(row.delta);
    const own = row.solveCount - (row.layer === 1 ? row.delta : 0);
    const binCount = row.layer === 1 ? own : segmentOf(rows, row.bin);
    const small = binCount < total / 4;
    const centre = x + barWidth / 2;
    let label: ChartMark["label"];
    if (row.layer === 1) {
      label = small
        ? { text: String(own), x: centre, y: top - labelLift, placement: "top", color: "blue" }
        : {
            text: String(own),
            x: centre,
            y: (top + bottom) / 2,
            placement: "middle",
            color: "background",
          };
    } else {
      const y = top - labelLift - (small ? crowdedLift : 0);
      label = { text: String(own), x: centre, y, placement: "top", color: "foreground" };
    }
    return { row, x, y: top, width: barWidth, height: bottom - top, label };
  });
  return {
    marks,
    // Only bins that hold solves are named: an empty bin is a gap, not a place to read.
    axis: bins
      .filter((bin) => segmentOf(rows, bin) > 0)
      .map((bin) => ({ bin, x: xOf(bin) + barWidth / 2 })),
    scaleMax,
  };
}

/** The count a bin adds, read from its layer-1 row. */
function segmentOf(rows: readonly ChartRow[], bin: string): number {
  const segment = rows.find((row) => row.bin === bin && row.layer === 1);
  return segment === undefined ? 0 : segment.solveCount - segment.delta;
}
