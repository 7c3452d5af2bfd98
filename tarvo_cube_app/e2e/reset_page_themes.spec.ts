import { expect, test } from "@playwright/test";
import { expectNoSeriousAxeViolations } from "./accessibility";
import { TimingService } from "./reliability/timing_service";

// The service's own reset page follows the device's light or dark setting.
let service: TimingService | undefined;

test.beforeAll(async () => {
  service = await TimingService.start();
});

test.afterAll(() => service?.dispose());

for (const [theme, background] of [
  ["light", "rgba(0, 0, 0, 0)"],
  ["dark", "rgb(16, 22, 30)"],
] as const) {
  test(`the reset page in the ${theme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: theme });
    await page.goto(`${service!.url}/reset_password?token=expired`);
    await expect(page.getByRole("heading", { name: "This link has expired" })).toBeVisible();
    await expect(page.locator("body")).toHaveCSS("background-color", background);
    await expectNoSeriousAxeViolations(page);
    await expect(page).toHaveScreenshot(`reset_page_${theme}.png`, { maxDiffPixels: 150 });
  });
}
