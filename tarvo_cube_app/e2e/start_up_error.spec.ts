import { expect, test } from "@playwright/test";

test("a .env without the service address shows an error page naming the key", async ({ page }) => {
  await page.route("**/.env", (route) =>
    route.fulfill({ contentType: "text/plain", body: "DATADOG_ENV=staging\n" }),
  );
  await page.goto("/");
  await expect(page.getByRole("alert")).toBeVisible();
  await expect(page.getByRole("heading")).toHaveText('"TARVO_CUBE_API_URL" is missing');
  await expect(page.getByRole("timer")).toHaveCount(0);
});

test("a missing .env shows an error page naming the file", async ({ page }) => {
  await page.route("**/.env", (route) => route.fulfill({ status: 404, body: "Not found" }));
  await page.goto("/");
  await expect(page.getByRole("heading")).toHaveText('".env" is missing');
  await expect(page.getByRole("alert")).toContainText("answered 404");
});

test("the shipped .env is served next to the page and starts the timer", async ({ page }) => {
  const response = await page.request.get("/.env", { headers: { Accept: "text/plain" } });
  expect(response.ok()).toBe(true);
  expect(await response.text()).toContain("TARVO_CUBE_API_URL=http://localhost:8080");
  await page.goto("/solves/12");
  await expect(page.getByRole("timer", { name: "Time" })).toHaveText("0.000");
});
