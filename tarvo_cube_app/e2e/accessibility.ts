import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/**
 * No serious or critical accessibility fault on the page as it is now, or only inside `selector`
 * when given; colour contrast included. Each fault is listed with the elements it was found on.
 */
export async function expectNoSeriousAxeViolations(page: Page, selector?: string): Promise<void> {
  // Colours are judged at rest, not halfway through a fade.
  await animationsSettled(page);
  const builder = new AxeBuilder({ page });
  const results = await (selector === undefined ? builder : builder.include(selector)).analyze();
  const serious = results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map(
      (v) =>
        `${v.id}: ${v.nodes.map((n) => `${n.target.join(" ")} ${n.failureSummary ?? ""}`).join(", ")}`,
    );
  expect(serious).toEqual([]);
}

/** Waits until every animation of the page that ends has ended (a fade, a row sliding in). */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
