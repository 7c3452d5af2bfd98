/**
 * Time to compute the statistics of a session: `SessionStatistics` over 1,000, 10,000 and 50,000
 * solves for the metrics Single, Ao5, Ao12 and Ao100. Prints one row per case with the median and
 * fastest of several runs after warm-up, and for comparison the median of building and sorting
 * every window's `Average` the plain way.
 *
 *   npm run bench:statistics -w tarvo_cube_app
 */
import { performance } from "node:perf_hooks";
import { Scramble } from "tarvo_scrambler";
import { Adjustment } from "../src/solve/models/adjustment";
import { Average } from "../src/solve/models/average";
import { statisticsMetrics, type AverageDefinition } from "../src/solve/models/average_definition";
import { Solve } from "../src/solve/models/solve";
import { compareTimeRecords } from "../src/solve/models/time_record";
import { SessionStatistics } from "../src/statistics/models/session_statistics";
import { Duration } from "../src/utilities/duration";

const sizes = [1_000, 10_000, 50_000];
const metricNames = ["Single", "Ao5", "Ao12", "Ao100"];
const runs = 9;

/** A deterministic generator, so every run times the same solves. */
function mulberry32(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Newest first, 8 to 20 s, about 3 % did-not-finish and 5 % +2. */
function sessionOf(count: number): Solve[] {
  const random = mulberry32(count);
  const scramble = new Scramble("R U R' U'", "3x3x3");
  const start = Date.UTC(2024, 0, 1);
  return Array.from({ length: count }, (_, position) => {
    const draw = random();
    const index = count - position;
    return new Solve({
      time: Duration.fromMicros(8_000_000 + Math.floor(random() * 12_000_000)),
      index,
      scramble,
      adjustment: draw < 0.03 ? Adjustment.dnf : draw < 0.08 ? Adjustment.plusTwo : Adjustment.none,
      createdAt: new Date(start + index * 60_000),
    });
  });
}

function plainRecords(metric: AverageDefinition, solves: readonly Solve[]): number {
  if (metric.size === 1) return solves.filter((s) => s.finished).sort(compareTimeRecords).length;
  const averages: Average[] = [];
  for (let start = 0; start <= solves.length - metric.size; start++) {
    averages.push(
      new Average(solves.slice(start, start + metric.size), metric.name, metric.outliers),
    );
  }
  return averages.filter((a) => a.finished).sort(compareTimeRecords).length;
}

function timed(work: () => unknown, times: number): number[] {
  for (let i = 0; i < 2; i++) work();
  return Array.from({ length: times }, () => {
    const began = performance.now();
    work();
    return performance.now() - began;
  }).sort((a, b) => a - b);
}

const median = (sorted: readonly number[]) => sorted[Math.floor(sorted.length / 2)] as number;
const pad = (text: string, width: number) => text.padStart(width);

console.log(`node ${process.version}, ${runs} runs per case after 2 warm-up runs`);
console.log(
  ["solves", "metric", "records", "median ms", "fastest ms", "plain median ms"]
    .map((h, i) => pad(h, [8, 7, 8, 10, 11, 16][i] as number))
    .join(" | "),
);
for (const size of sizes) {
  const solves = sessionOf(size);
  for (const name of metricNames) {
    const metric = statisticsMetrics.find((m) => m.name === name) as AverageDefinition;
    const fast = timed(
      () => new SessionStatistics(Duration.zero, metric, undefined, solves.length, solves),
      runs,
    );
    const plain = timed(() => plainRecords(metric, solves), size >= 50_000 ? 3 : runs);
    const records = plainRecords(metric, solves);
    console.log(
      [
        pad(String(size), 8),
        pad(name, 7),
        pad(String(records), 8),
        pad(median(fast).toFixed(2), 10),
        pad((fast[0] as number).toFixed(2), 11),
        pad(median(plain).toFixed(2), 16),
      ].join(" | "),
    );
  }
}
