import { expect, test, type Page } from "@playwright/test";
import { bigTime } from "./history_seed";

// The big time takes the room its area has, in figures of one width; the inspection ring and
// the hint grow with it.

const fontSize = async (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const style = getComputedStyle(element);
      return { size: Number.parseFloat(style.fontSize), numeric: style.fontVariantNumeric };
    });

for (const { name, viewport, minimum, touch } of [
  { name: "a 390x844 phone", viewport: { width: 390, height: 844 }, minimum: 80, touch: true },
  { name: "a phone on its side", viewport: { width: 844, height: 390 }, minimum: 52, touch: true },
  { name: "a 1280x800 window", viewport: { width: 1280, height: 800 }, minimum: 120, touch: false },
]) {
  test(`on ${name} the time is at least ${minimum} px and the ring keeps its proportion`, async ({
    page,
    isMobile,
  }) => {
    test.skip(isMobile !== touch, "the project of that screen runs it");
    await page.setViewportSize(viewport);
    await page.clock.install();
    await page.goto("/");
    await expect(bigTime(page)).toHaveText("0.000");
    const time = await fontSize(page, "[role=timer][aria-label=Time]");
    expect(time.size).toBeGreaterThanOrEqual(minimum);
    expect(time.numeric).toContain("tabular-nums");
    const box = (await bigTime(page).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);

    await page.clock.pauseAt(Date.now() + 1000);
    await page.keyboard.down("Space");
    await page.keyboard.up("Space");
    const count = page.getByRole("timer", { name: "Inspection" });
    await expect(count).toHaveText("0");
    await page.clock.runFor(600);
    const ring = (await count.locator("xpath=..").locator("svg").boundingBox())!;
    // The area only grows while the bar is away: the count is at least the time's size.
    const inspection = await fontSize(page, "[role=timer][aria-label=Inspection]");
    expect(inspection.size).toBeGreaterThanOrEqual(time.size);
    // The ring is 210 px beside a 52 px time, unless the area is too small for it.
    const expected = Math.min((210 / 52) * inspection.size, viewport.height);
    expect(Math.min(ring.width, ring.height)).toBeGreaterThan(0.6 * expected);
  });
}

test("the hint grows with the time on a wide window", async ({ page, isMobile }) => {
  test.skip(isMobile, "a wide window");
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto("/");
  const hint = page.getByText("Press and Hold the Screen to start");
  const size = await hint.evaluate((element) =>
    Number.parseFloat(getComputedStyle(element).fontSize),
  );
  expect(size).toBeGreaterThan(14);
});
