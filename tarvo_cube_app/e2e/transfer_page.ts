import { test, type Page } from "@playwright/test";

/**
 * A screenshot of the whole export and import screen. It scrolls inside its own layer, over the
 * home screen, so the viewport grows to the screen's height for the picture.
 */
export async function screenshotTransfer(page: Page, name: string): Promise<void> {
  const viewport = page.viewportSize()!;
  const height = await page.evaluate(
    () =>
      document.getElementById("transfer-export-heading")?.closest("main")?.parentElement
        ?.scrollHeight ?? 0,
  );
  await page.setViewportSize({ width: viewport.width, height: Math.max(viewport.height, height) });
  await page.screenshot({ path: `test-results/transfer/${test.info().project.name}-${name}.png` });
  await page.setViewportSize(viewport);
}
