// Times every registered scramble type and prints a markdown table.
// Run: npm run bench -w tarvo_scrambler
//
// Each type runs in a fresh child process, so its first scramble pays for everything a real
// first selection pays for: the registry, the generator's tables and cold code.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { SeededRandomSource } from "../src/models/random_source";
import { scrambleFactories } from "../src/scramble_factories";

const warmRuns = 200;
const seed = 20_240_601;

interface Measurement {
  readonly type: string;
  readonly coldMs: number;
  readonly warmMedianMs: number;
  readonly warmP95Ms: number;
  readonly startRssMb: number;
  readonly peakRssMb: number;
  readonly peakHeapMb: number;
}

interface Target {
  readonly warmMedianMs: number;
  readonly coldMs?: number;
}

const targets: Readonly<Record<string, Target>> = {
  "2x2x2": { warmMedianMs: 5 },
  "3x3x3": { warmMedianMs: 1 },
  "4x4x4": { warmMedianMs: 1 },
  "5x5x5": { warmMedianMs: 1 },
  "6x6x6": { warmMedianMs: 1 },
  "7x7x7": { warmMedianMs: 1 },
  clock: { warmMedianMs: 1 },
  megaminx: { warmMedianMs: 1 },
  pyraminx: { warmMedianMs: 5 },
  skewb: { warmMedianMs: 0.02 },
  sq1: { warmMedianMs: 20, coldMs: 300 },
};

/** Runs in the child: one type, from a fresh process. */
function measure(type: string): Measurement {
  const startRssMb = process.memoryUsage.rss() / (1024 * 1024);
  const started = performance.now();
  const factory = scrambleFactories.get(type);
  if (factory === undefined) throw new Error(`unknown type ${type}`);
  factory.initialize(new SeededRandomSource(seed));
  factory.createScramble();
  const coldMs = performance.now() - started;

  let peakHeap = process.memoryUsage().heapUsed;
  const times: number[] = [];
  for (let i = 0; i < warmRuns; i++) {
    const start = performance.now();
    factory.createScramble();
    times.push(performance.now() - start);
    peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
  }
  times.sort((a, b) => a - b);
  return {
    type,
    coldMs,
    warmMedianMs: percentile(times, 0.5),
    warmP95Ms: percentile(times, 0.95),
    startRssMb,
    // maxRSS is the process' high-water mark in kilobytes.
    peakRssMb: process.resourceUsage().maxRSS / 1024,
    peakHeapMb: peakHeap / (1024 * 1024),
  };
}

/** Nearest-rank percentile of sorted values. */
function percentile(sorted: readonly number[], fraction: number): number {
  const rank = Math.max(1, Math.ceil(fraction * sorted.length));
  return sorted[rank - 1] ?? Number.NaN;
}

function runChild(type: string): Measurement {
  const script = fileURLToPath(import.meta.url);
  const child = spawnSync(process.execPath, [...process.execArgv, script, "--type", type], {
    encoding: "utf8",
  });
  if (child.status !== 0) throw new Error(`${type} failed:\n${child.stderr}`);
  return JSON.parse(child.stdout) as Measurement;
}

function verdict(row: Measurement): string {
  const target = targets[row.type];
  if (target === undefined) return "-";
  const warmMet = row.warmMedianMs < target.warmMedianMs;
  const coldMet = target.coldMs === undefined || row.coldMs < target.coldMs;
  return warmMet && coldMet ? "yes" : "NO";
}

function targetText(type: string): string {
  const target = targets[type];
  if (target === undefined) return "-";
  const cold = target.coldMs === undefined ? "" : `, cold < ${target.coldMs}`;
  return `median < ${target.warmMedianMs}${cold}`;
}

function printTable(rows: readonly Measurement[]): void {
  const ms = (value: number): string => value.toFixed(3);
  const lines = [
    `| type | cold ms | warm median ms | warm p95 ms | RSS at start MB | peak RSS MB | peak heap MB | target ms | met |`,
    `|---|---:|---:|---:|---:|---:|---:|---|---|`,
    ...rows.map(
      (row) =>
        `| ${row.type} | ${ms(row.coldMs)} | ${ms(row.warmMedianMs)} | ${ms(row.warmP95Ms)} | ` +
        `${row.startRssMb.toFixed(1)} | ${row.peakRssMb.toFixed(1)} | ${row.peakHeapMb.toFixed(1)} | ${targetText(row.type)} | ${verdict(row)} |`,
    ),
  ];
  console.log(lines.join("\n"));
  console.log(
    `\ncold: selection and first scramble in a fresh process; warm: the next ${warmRuns}; ` +
      `RSS at start: the process before selection (Node and the TypeScript loader); Node ${process.version}`,
  );
}

const typeFlag = process.argv.indexOf("--type");
if (typeFlag >= 0) {
  process.stdout.write(JSON.stringify(measure(process.argv[typeFlag + 1] ?? "")));
} else {
  printTable([...scrambleFactories.keys()].map(runChild));
}
