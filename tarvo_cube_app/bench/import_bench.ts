// Importing a browser-timer export of 50,000 solves (ten sessions) into a signed-in account, as a
// user feels it, beside the simplest page doing the same job (it sends each batch of 500 and
// stores the answer in one IndexedDB write), both on the real timing service, at 1x and 4x CPU,
// runs interleaved, each on a fresh account: from the file chosen to its preview painted, and
// from "Import" pressed to "Import complete" painted.
// With --profile DIR, the last import of the app and of the minimal page at 4x are profiled into
// DIR, and the functions with the most time of their own are printed.
// Build first; run: npm run bench:import -w tarvo_cube_app [-- --runs 2 --profile /tmp]
import type { Page } from "@playwright/test";
import { profilePage } from "./cpu_profile";
import { machineLoad, markdownTable, median, met, ms, ratio } from "./bench_figures";
import { BenchAccount, BenchService, launchChromium, phonePage, rememberUser } from "./bench_world";
import { paintProbe } from "./paint_probe";
import { browserTimerFile, total } from "./transfer_bench_files";

const runsFlag = process.argv.indexOf("--runs");
const runs = runsFlag >= 0 ? Number(process.argv[runsFlag + 1]) : 2;
const profileFlag = process.argv.indexOf("--profile");
const profileDir = profileFlag >= 0 ? process.argv[profileFlag + 1] : undefined;
const profiles: string[] = [];
const slowdowns = [1, 4];
const targetRatio = 1.5;

interface ImportFigures {
  readonly previewMs: number;
  readonly importMs: number;
}

interface ProbePage {
  userBench: {
    whenText(source: string, began: number): Promise<number>;
    clickButton(source: string): number;
  };
}

const file = {
  name: "browser_timer.txt",
  mimeType: "text/plain",
  buffer: Buffer.from(browserTimerFile()),
};

/** Chooses the file, waits for its preview, presses the import button and waits for the end. */
async function importFile(
  page: Page,
  preview: string,
  done: string,
  profileFile?: string,
): Promise<ImportFigures> {
  const chosenAt = await page.evaluate(() => performance.now());
  const previewed = page.evaluate(
    ([source, began]) => (window as unknown as ProbePage).userBench.whenText(source, began),
    [preview, chosenAt] as const,
  );
  await page.getByLabel("Choose File").setInputFiles(file);
  const previewMs = await previewed;
  const profiled = profileFile === undefined ? undefined : await profilePage(page, profileFile);
  const importMs = await page.evaluate(
    ([button, source]) => {
      const bench = (window as unknown as ProbePage).userBench;
      return bench.whenText(source, bench.clickButton(button));
    },
    ["^Import [\\d,]+ solves$", done] as const,
  );
  if (profiled !== undefined) {
    profiles.push(`\nProfile of ${profileFile}, most time of their own:`, ...(await profiled(15)));
  }
  return { previewMs, importMs };
}

async function appImport(
  page: Page,
  service: BenchService,
  profileFile?: string,
): Promise<ImportFigures> {
  const account = await BenchAccount.create(service);
  const session = await account.sessionWithSolves("Main", 0);
  await rememberUser(page, account, session);
  await page.goto("/options/transfer");
  await page.getByText(/^Every session and solve of your account/).waitFor({ timeout: 60_000 });
  return importFile(page, "solves in 10 sessions", "^Import complete$", profileFile);
}

async function baselineImport(
  page: Page,
  service: BenchService,
  profileFile?: string,
): Promise<ImportFigures> {
  const account = await BenchAccount.create(service);
  await page.goto("/bench-minimal-import.html");
  await account.signIn(page);
  return importFile(page, "solves in 10 sessions", "^Import complete$", profileFile);
}

const service = await BenchService.start();
const browser = await launchChromium();
const results = new Map<string, ImportFigures[]>();
try {
  for (const cpu of slowdowns) {
    for (let run = 0; run < runs; run++) {
      for (const [name, work] of [
        ["app", appImport],
        ["minimal", baselineImport],
      ] as const) {
        const page = await phonePage(browser, service.url, cpu, paintProbe);
        const key = `${name} ${cpu}x`;
        const profileFile =
          profileDir !== undefined && cpu === 4 && run === runs - 1
            ? `${profileDir}/import_${name}.cpuprofile`
            : undefined;
        results.set(key, [...(results.get(key) ?? []), await work(page, service, profileFile)]);
        await page.context().close();
      }
    }
  }
} finally {
  await browser.close();
  await service.close();
}

const rows: string[][] = [];
for (const cpu of slowdowns) {
  const app = results.get(`app ${cpu}x`)!;
  const minimal = results.get(`minimal ${cpu}x`)!;
  for (const [measure, pick, isImport] of [
    ["file chosen to preview painted", (f: ImportFigures) => f.previewMs, false],
    ["Import pressed to Import complete painted", (f: ImportFigures) => f.importMs, true],
  ] as const) {
    const appMs = median(app.map(pick));
    const minimalMs = median(minimal.map(pick));
    rows.push([
      `${cpu}x`,
      measure,
      ms(appMs),
      ms(minimalMs),
      ratio(appMs, minimalMs),
      isImport ? `< ${targetRatio}x` : "-",
      isImport ? met(appMs / minimalMs, targetRatio) : "-",
    ]);
  }
}
console.log(
  `Import of ${total.toLocaleString("en")} solves in 10 sessions into a signed-in account, phone ` +
    `profile, ${runs} runs each, app and minimal page interleaved, real timing service; ` +
    `Chromium ${browser.version()}; ${await machineLoad()}\n`,
);
console.log(
  markdownTable(
    ["CPU", "measure", "app median ms", "minimal page median ms", "app / minimal", "target", "met"],
    rows,
  ),
);
console.log(profiles.join("\n"));
