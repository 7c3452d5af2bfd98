// Percentiles and the markdown tables the user-facing benches print.

/** Nearest-rank percentile; NaN for no values. */
export function percentile(values: readonly number[], fraction: number): number {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  return sorted[Math.max(1, Math.ceil(fraction * sorted.length)) - 1] ?? Number.NaN;
}

export const median = (values: readonly number[]): number => percentile(values, 0.5);

export function ms(value: number): string {
  return Number.isNaN(value) ? "-" : value.toFixed(value < 10 ? 1 : 0);
}

export function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}

/** The app's figure over the baseline's, as "3.2x". */
export function ratio(app: number, baseline: number): string {
  return Number.isNaN(app) || Number.isNaN(baseline) || baseline === 0
    ? "-"
    : `${(app / baseline).toFixed(2)}x`;
}

/** "yes" or "NO"; "-" where a figure is missing. */
export function met(value: number, limit: number): string {
  return Number.isNaN(value) ? "-" : value < limit ? "yes" : "NO";
}

export function markdownTable(
  header: readonly string[],
  rows: readonly (readonly string[])[],
): string {
  return [
    `| ${header.join(" | ")} |`,
    `|${header.map((_, i) => (i === 0 ? "---" : "---:")).join("|")}|`,
    ...rows.map((row) => `| ${row.join(" | ")} |`),
  ].join("\n");
}

/** The machine's load, as `uptime` prints it. */
export async function machineLoad(): Promise<string> {
  const { loadavg, cpus } = await import("node:os");
  const [one, five, fifteen] = loadavg().map((load) => load.toFixed(2));
  return `load average ${one}, ${five}, ${fifteen} on ${cpus().length} CPUs`;
}
