// Start-up as a user feels it, beside the simplest page doing the same job (a minimal page that
// draws a scramble and accepts a touch), both served by the real timing service: from the
// navigation to the first scramble painted and to the first touch painted as accepted (the time
// turns red once a touch has been held 100 ms; a finger touches the timer again and again from the
// moment the page commits), on a first visit (fresh
// context: no cache, no service worker) and a return visit (the same context reloaded), at 1x and
// 4x CPU, the two pages' runs interleaved. Also every file of the first visit with the bytes the
// service actually sent, and the JavaScript fetched before the first scramble was painted.
// With --profile DIR, the app's last return visit at 4x is profiled into DIR and the functions
// with the most time of their own are printed.
// Build first; run: npm run bench:start-up -w tarvo_cube_app [-- --runs 5 --profile /tmp]
import type { Page, Request } from "@playwright/test";
import { kb, machineLoad, markdownTable, median, met, ms, ratio } from "./bench_figures";
import { Finger } from "../e2e/timer_input";
import { BenchService, launchChromium, phonePage, sleep } from "./bench_world";
import { profilePage } from "./cpu_profile";
import { paintProbe, type ProbeFigures } from "./paint_probe";

const runsFlag = process.argv.indexOf("--runs");
const runs = runsFlag >= 0 ? Number(process.argv[runsFlag + 1]) : 5;
const profileFlag = process.argv.indexOf("--profile");
const profileDir = profileFlag >= 0 ? process.argv[profileFlag + 1] : undefined;
let profile: string[] = [];
const slowdowns = [1, 4];
const targets = { ratio: 3, jsBeforeScrambleKb: 120 };

interface Fetched {
  readonly url: string;
  readonly type: string;
  /** Response headers and body as sent (compressed when the service compresses). */
  readonly bytes: number;
  /** When the response ended, ms since the epoch. */
  readonly endedAt: number;
  /** The size of the build's brotli copy, when it has one. */
  readonly brotliBytes: number | undefined;
}

interface StartFigures {
  readonly scrambleMs: number;
  readonly touchMs: number;
  readonly fetched: readonly Fetched[];
  /** The page's time origin, ms since the epoch. */
  readonly timeOrigin: number;
}

function recordFetches(page: Page, service: BenchService): Fetched[] {
  const fetched: Fetched[] = [];
  // The context's requests include the service worker's: once it controls the page, files the
  // page asks for come from it, and only its own fetches show the bytes sent.
  page.context().on("requestfinished", (request: Request) => {
    void request.sizes().then((sizes) => {
      const timing = request.timing();
      fetched.push({
        url: request.url(),
        type: request.resourceType(),
        bytes: sizes.responseHeadersSize + sizes.responseBodySize,
        endedAt: timing.startTime + timing.responseEnd,
        brotliBytes: service.brotliBytes(new URL(request.url()).pathname),
      });
    });
  });
  return fetched;
}

/** Loads `path` and taps until a touch is accepted, then waits for the first scramble. */
async function start(page: Page, path: string, fetched: Fetched[]): Promise<StartFigures> {
  fetched.length = 0;
  await page.goto(path, { waitUntil: "commit" });
  const finger = await Finger.on(page);
  const began = Date.now();
  // Each touch is held up to 150 ms: a hold shows once it has lasted 100 ms.
  const accepted = () =>
    page.evaluate(() => window.userBench?.firstTouch !== undefined).catch(() => false);
  for (let done = false; !done;) {
    await finger.down().catch(() => undefined);
    const downAt = Date.now();
    while (!done && Date.now() - downAt < 150) {
      await sleep(15);
      done = await accepted();
    }
    await finger.up().catch(() => undefined);
    if (Date.now() - began > 60_000) throw new Error(`${path}: no touch accepted in 60 s`);
  }
  await page.waitForFunction(() => window.userBench.firstScramble !== undefined, undefined, {
    timeout: 60_000,
  });
  // The files still arriving (lazy chunks, the service worker's registration) are counted too.
  await sleep(2000);
  const { firstScramble, firstTouch, timeOrigin } = await page.evaluate(() => ({
    firstScramble: window.userBench.firstScramble,
    firstTouch: window.userBench.firstTouch,
    timeOrigin: performance.timeOrigin,
  }));
  // A preloaded file, or one the service worker serves, is reported again with nothing sent:
  // the larger count is the one sent. A script the page ran keeps the page's request (its type
  // and when it ended) even where the service worker's install fetched it too.
  const byUrl = new Map<string, Fetched>();
  for (const file of fetched) {
    const seen = byUrl.get(file.url);
    const larger = (seen?.bytes ?? -1) < file.bytes ? file : seen!;
    const kept = [seen, file].find((entry) => entry?.type === "script") ?? larger;
    byUrl.set(file.url, { ...kept, bytes: larger.bytes });
  }
  return {
    scrambleMs: firstScramble!,
    touchMs: firstTouch!,
    fetched: [...byUrl.values()],
    timeOrigin,
  };
}

const jsBeforeScramble = (figures: StartFigures): number =>
  figures.fetched
    .filter((file) => file.type === "script")
    .filter((file) => file.endedAt <= figures.timeOrigin + figures.scrambleMs)
    .reduce((sum, file) => sum + file.bytes, 0);

declare global {
  interface Window {
    userBench: ProbeFigures;
  }
}

const service = await BenchService.start();
const browser = await launchChromium();
type Key = `${"app" | "minimal"} ${number}x ${"first visit" | "return visit"}`;
const results = new Map<Key, StartFigures[]>();
const add = (key: Key, figures: StartFigures) =>
  results.set(key, [...(results.get(key) ?? []), figures]);
try {
  for (const cpu of slowdowns) {
    for (let run = 0; run < runs; run++) {
      for (const [name, path] of [
        ["app", "/"],
        ["minimal", "/bench-minimal-timer.html"],
      ] as const) {
        const page = await phonePage(browser, service.url, cpu, paintProbe);
        const fetched = recordFetches(page, service);
        add(`${name} ${cpu}x first visit`, await start(page, path, fetched));
        // The service worker has installed meanwhile; the next load is a return visit.
        const profiled =
          profileDir !== undefined && name === "app" && cpu === 4 && run === runs - 1;
        const file = `${profileDir}/start_up_return_visit.cpuprofile`;
        const stop = profiled ? await profilePage(page, file) : undefined;
        add(`${name} ${cpu}x return visit`, await start(page, path, fetched));
        if (stop !== undefined) {
          profile = [`\nProfile of a return visit at 4x (${file}), most time of their own:`];
          profile.push(...(await stop(15)));
        }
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
  for (const visit of ["first visit", "return visit"] as const) {
    const app = results.get(`app ${cpu}x ${visit}`)!;
    const minimal = results.get(`minimal ${cpu}x ${visit}`)!;
    for (const [measure, pick] of [
      ["first scramble painted", (f: StartFigures) => f.scrambleMs],
      ["first touch accepted, painted", (f: StartFigures) => f.touchMs],
    ] as const) {
      const appMs = median(app.map(pick));
      const minimalMs = median(minimal.map(pick));
      rows.push([
        `${cpu}x`,
        visit,
        measure,
        ms(appMs),
        ms(Math.max(...app.map(pick))),
        ms(minimalMs),
        ratio(appMs, minimalMs),
        cpu === 4 ? `< ${targets.ratio}x` : "-",
        cpu === 4 ? met(appMs / minimalMs, targets.ratio) : "-",
      ]);
    }
  }
}
console.log(
  `Start-up, phone profile, ${runs} runs each, app and minimal page interleaved, served by the ` +
    `timing service; Chromium ${browser.version()}; ${await machineLoad()}\n`,
);
console.log(
  markdownTable(
    [
      "CPU",
      "visit",
      "measure",
      "app median ms",
      "app worst ms",
      "minimal page median ms",
      "app / minimal",
      "target",
      "met",
    ],
    rows,
  ),
);

const firstVisit = results.get("app 4x first visit")!;
const jsKb = median(firstVisit.map(jsBeforeScramble)) / 1024;
console.log(
  `\nJavaScript on the wire before the first scramble was painted (first visit, 4x, median): ` +
    `${jsKb.toFixed(1)} KB (target < ${targets.jsBeforeScrambleKb} KB: ` +
    `${met(jsKb, targets.jsBeforeScrambleKb)})\n`,
);
const sample = firstVisit[0]!;
const pathOf = (file: Fetched) => new URL(file.url).pathname;
const fileRows = [...sample.fetched]
  .sort((a, b) => a.endedAt - b.endedAt)
  .map((file) => {
    const brotli = file.brotliBytes;
    return [
      pathOf(file),
      file.type,
      kb(file.bytes),
      brotli === undefined ? "-" : kb(brotli),
      ms(file.endedAt - sample.timeOrigin),
      file.endedAt <= sample.timeOrigin + sample.scrambleMs ? "yes" : "no",
    ];
  });
const beforeScramble = sample.fetched.filter(
  (file) => file.type === "script" && file.endedAt <= sample.timeOrigin + sample.scrambleMs,
);
const asBrotli = beforeScramble.reduce((sum, file) => sum + (file.brotliBytes ?? file.bytes), 0);
const byType = new Map<string, number>();
for (const file of sample.fetched) byType.set(file.type, (byType.get(file.type) ?? 0) + file.bytes);
console.log(
  markdownTable(
    [
      "file of the app's first visit (one run, 4x)",
      "type",
      "KB sent",
      "KB of the build's brotli copy",
      "ended at ms",
      "before the first scramble",
    ],
    fileRows,
  ),
);
console.log(
  `\nSent on the first visit, by type: ${[...byType]
    .map(([type, bytes]) => `${type} ${kb(bytes)} KB`)
    .join(", ")}; in all ${kb(sample.fetched.reduce((sum, f) => sum + f.bytes, 0))} KB. ` +
    "The service worker's fetches are counted with the page's. Sent as the " +
    `build's brotli copies, that run's JavaScript before the first scramble would be ${kb(asBrotli)} KB.`,
);
console.log(profile.join("\n"));
