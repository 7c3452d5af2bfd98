// Prints the reliability suite's matrix: `npm run reliability:matrix -w tarvo_cube_app` after a
// browser test run and a unit test run (each fault case leaves its counts in
// test-results/reliability/).
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { outcomeDir, type Outcome } from "../e2e/reliability/outcome_file";
import { table } from "../e2e/reliability/soak";

let files: string[];
try {
  files = readdirSync(outcomeDir).filter((name) => name.endsWith(".json"));
} catch {
  files = [];
}
if (files.length === 0) {
  console.log(`No counts in ${outcomeDir}: run the browser tests first (npm run test:browser).`);
  process.exit(1);
}
const outcomes = files
  .map((name) => JSON.parse(readFileSync(join(outcomeDir, name), "utf8")) as Outcome)
  .sort((a, b) => a.fault.localeCompare(b.fault));
const header = [
  "fault",
  "solves",
  "on device",
  "on service",
  "lost",
  "duplicated",
  "unsent",
  "reverted penalty",
  "resurrected",
];
const rows = outcomes.map((o) =>
  [
    o.fault,
    o.made,
    o.onDevice,
    o.onService ?? "n/a",
    o.lost,
    o.duplicated,
    o.unsent,
    o.revertedPenalty ?? "n/a",
    o.resurrected ?? "n/a",
  ].map(String),
);
console.log(table([header, ...rows]));
