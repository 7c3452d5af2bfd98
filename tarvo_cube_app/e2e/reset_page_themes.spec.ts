import { expect, test } from "@playwright/test";
import { expectNoSeriousAxeViolations } from "./accessibility";
import { TimingService } from "./reliability/timing_service";

// The service's own reset page follows the device's light or dark setting.
let service: TimingService | undefined;

test.beforeAll(async () => {
  service = await TimingService.start();
});

test.afterAll(() => service?.dispose());

for (const [theme, card] of [
  ["light", "rgb(255, 255, 255)"],
  ["dark", "rgb(25, 33, 44)"],
] as const) {
  test(`the reset page in the ${theme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: theme });
    await page.goto(`${service!.url}/reset_password?token=expired`);
    await expect(page.getByRole("heading", { name: "This link has expired" })).toBeVisible();
    await expect(page.locator(".card")).toHaveCSS("background-color", card);
    await expectNoSeriousAxeViolations(page);
    await expect(page).toHaveScreenshot(`reset_page_${theme}.png`, { maxDiffPixels: 150 });
  });
}
