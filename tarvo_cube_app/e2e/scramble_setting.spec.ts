import { expect, test, type Page } from "@playwright/test";
import { bigTime, seedReturningUser } from "./history_seed";

// How scrambles are set above the time: balanced lines broken only between units, in the
// largest size that fits their band, never over the bar or the time.

interface ScrambleSetting {
  readonly fontSize: number;
  /** The units of each line, top to bottom. */
  readonly lines: string[][];
  /** The rows the units belong to, each a list of the lines it spans. */
  readonly rowLines: number[][];
  readonly band: { top: number; bottom: number };
  readonly barBottom: number;
  readonly timeTop: number;
}

/** The scramble line as drawn: each unit's line, from the tops of their boxes. */
function setting(page: Page): Promise<ScrambleSetting> {
  return page.evaluate(() => {
    const rows = document.querySelector<HTMLElement>(
      "[aria-label^='Scramble Text'] [aria-busy] > span",
    )!;
    const tops: number[] = [];
    const lines: string[][] = [];
    const rowLines: number[][] = [];
    for (const row of Array.from(rows.children)) {
      const spanned = new Set<number>();
      for (const unit of Array.from(row.children)) {
        const top = Math.round(unit.getBoundingClientRect().top);
        let line = tops.findIndex((seen) => Math.abs(seen - top) < 4);
        if (line < 0) {
          line = tops.push(top) - 1;
          lines.push([]);
        }
        lines[line]!.push(unit.textContent);
        spanned.add(line);
      }
      rowLines.push([...spanned]);
    }
    const box = rows.getBoundingClientRect();
    const bar = document.querySelector("header")!.getBoundingClientRect();
    const time = document.querySelector("[role=timer][aria-label=Time]")!.getBoundingClientRect();
    return {
      fontSize: Number.parseFloat(getComputedStyle(rows).fontSize),
      lines,
      rowLines,
      band: { top: box.top, bottom: box.bottom },
      barBottom: bar.bottom,
      timeTop: time.top,
    };
  });
}

/** Opens the timer in a session of `type`, its scramble drawn. */
async function openSession(page: Page, type: string): Promise<void> {
  await page.goto("/");
  await seedReturningUser(page, []);
  await page.evaluate((scrambleType) => {
    const stored = JSON.parse(localStorage.getItem("SessionBloc")!) as {
      value: { sessions: { scrambleType: string }[]; currentSession: { scrambleType: string } };
    };
    stored.value.sessions[0]!.scrambleType = scrambleType;
    stored.value.currentSession.scrambleType = scrambleType;
    localStorage.setItem("SessionBloc", JSON.stringify(stored));
  }, type);
  await page.reload();
  await expect(bigTime(page)).toBeVisible();
  await expect(
    page.locator("[aria-label^='Scramble Text'] [aria-busy=false] > span"),
  ).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

const cases = [
  { type: "3x3x3", maxLines: 6, minSize: { phone: 16, wide: 20 } },
  { type: "4x4x4", maxLines: 6, minSize: { phone: 13, wide: 20 } },
  { type: "7x7x7", maxLines: 6, minSize: { phone: 10, wide: 14 } },
  { type: "sq1", maxLines: 6, minSize: { phone: 14, wide: 20 } },
  { type: "megaminx", maxLines: 7, minSize: { phone: 10, wide: 11 } },
];

for (const { type, maxLines, minSize } of cases) {
  test(`a ${type} scramble is set in balanced lines that fit its band`, async ({
    page,
    isMobile,
  }) => {
    if (!isMobile) await page.setViewportSize({ width: 1280, height: 800 });
    await openSession(page, type);
    const set = await setting(page);
    await page.screenshot({ path: test.info().outputPath(`${type}.png`) });

    expect(set.lines.length).toBeLessThanOrEqual(maxLines);
    expect(set.fontSize).toBeGreaterThanOrEqual(minSize[isMobile ? "phone" : "wide"]);
    // Balanced: no line holds fewer than half the units of the longest line of its row.
    for (const row of set.rowLines) {
      const counts = row.map((line) => set.lines[line]!.length);
      expect(Math.min(...counts)).toBeGreaterThanOrEqual(Math.max(...counts) / 2);
    }
    if (type === "megaminx") expect(set.rowLines.every((lines) => lines.length === 1)).toBe(true);
    if (type === "sq1") {
      for (const unit of set.lines.flat()) expect(unit).toMatch(/^\(-?\d+, -?\d+\)( \/)?$/);
    }
    expect(set.band.top).toBeGreaterThanOrEqual(set.barBottom);
    expect(set.band.bottom).toBeLessThanOrEqual(set.timeTop);
  });
}
