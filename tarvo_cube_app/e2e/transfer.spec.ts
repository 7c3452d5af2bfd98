import { expect, test, type Page } from "@playwright/test";
import { readFile } from "node:fs/promises";
import { Keys, timerColors } from "./timer_input";
import { expectNoSeriousAxeViolations } from "./accessibility";
import { screenshotTransfer } from "./transfer_page";

const transferPath = "/options/transfer";
const fixture = new URL("./fixtures/browser_timer_export.txt", import.meta.url).pathname;

/** Opens the screen inside the running app, so what it holds in memory stays. */
async function openInApp(page: Page): Promise<void> {
  await page.evaluate((path) => {
    history.pushState({}, "", path);
    dispatchEvent(new PopStateEvent("popstate"));
  }, transferPath);
  await expect(page.getByRole("heading", { name: "Export and Import" })).toBeVisible();
}

test("signed out, the freestyle solves download as a JSON file of our documented format", async ({
  page,
}) => {
  await page.goto("/");
  const time = page.getByRole("timer", { name: "Time", includeHidden: true });
  await expect(time).toHaveText("0.000");
  const keys = await Keys.on(page);
  await keys.down("Space");
  await expect(time).toHaveCSS("color", timerColors.ready);
  await keys.up("Space");
  await page.waitForTimeout(300);
  await keys.down("Space");
  await keys.up("Space");
  await page.waitForTimeout(700);

  await openInApp(page);
  await expect(page.getByText("1 freestyle solve to export")).toBeVisible();
  await expect(page.getByRole("link", { name: "Sign in to import" })).toHaveAttribute(
    "href",
    "/login",
  );
  await screenshotTransfer(page, "signed-out");
  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: "Export JSON" }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^tarvo-cube-timer-\d{4}-\d\d-\d\d\.json$/);
  const file = JSON.parse(await readFile(await download.path(), "utf8")) as Record<string, unknown>;
  expect(Object.keys(file)).toEqual(["format", "version", "exportedAt", "sessions"]);
  expect(file).toMatchObject({ format: "tarvo-cube-timer", version: 1 });
  const [session] = file.sessions as { name: string; scrambleType: unknown; solves: unknown[] }[];
  expect(session).toMatchObject({ name: "Freestyle", scrambleType: null });
  expect(session!.solves).toEqual([
    {
      index: expect.any(Number),
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      time: expect.any(Number),
      adjustment: "NONE",
      scramble: { scrambleString: expect.any(String), type: "3x3x3" },
    },
  ]);
  const [solve] = session!.solves as { time: number }[];
  expect(Number.isInteger(solve!.time) && solve!.time > 200_000).toBe(true);
  await expect(page.getByRole("status").filter({ hasText: "Downloaded" })).toHaveText(
    `Downloaded ${download.suggestedFilename()}`,
  );
  await screenshotTransfer(page, "exported");
});

test("signed out with no solves, there is nothing to export", async ({ page }) => {
  await page.goto(transferPath);
  await expect(page.getByText("There are no solves to export yet.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Export JSON" })).toBeDisabled();
  await expect(page.getByRole("button", { name: "Export CSV" })).toBeDisabled();
  await expectNoSeriousAxeViolations(page);
  await screenshotTransfer(page, "empty");
});

test("a browser timer's export is previewed, an unknown puzzle mapped, and signing in asked for", async ({
  page,
}) => {
  await page.goto(transferPath);
  await page.getByLabel("Choose File").setInputFiles(fixture);
  const summary = page.getByRole("main").getByText(/^\d+ solves? in \d+ sessions?$/);
  await expect(summary).toHaveText("5 solves in 2 sessions");
  await expect(page.getByText("May 1, 2024 – May 2, 2024")).toBeVisible();
  await expect(page.getByText("1 solve of skipped puzzles")).toBeVisible();
  const puzzle = page.getByLabel("Import 333oh as");
  await expect(puzzle).toHaveValue("");
  await expect(page.getByRole("status").filter({ hasText: "solves in" })).toHaveText(
    "5 solves in 2 sessions",
  );
  const signIn = page.getByRole("link", { name: "Sign in to import" });
  await expect(signIn).toHaveAttribute("href", "/login");
  await expect(page.getByRole("button", { name: /^Import \d/ })).toHaveCount(0);
  await expectNoSeriousAxeViolations(page);
  await screenshotTransfer(page, "preview");

  await puzzle.selectOption("3x3x3");
  await expect(summary).toHaveText("6 solves in 3 sessions");
  await expect(page.getByText("1 solve of skipped puzzles")).toHaveCount(0);
  await expect(
    page
      .getByRole("region", { name: "Sessions" })
      .getByRole("listitem")
      .filter({ hasText: "One-handed" }),
  ).toContainText("3x3x3 · 1 solve · May 3, 2024");
  await screenshotTransfer(page, "mapped");

  await signIn.click();
  await expect(page).toHaveURL(/\/login$/);
});

test("a file with a negative time is refused, naming the key", async ({ page }) => {
  await page.goto(transferPath);
  const bad = JSON.stringify({
    session1: [
      [[0, 9000], "R", "", 1714557600],
      [[0, -40], "U", "", 1714557700],
    ],
  });
  await page.getByLabel("Choose File").setInputFiles({
    name: "bad.json",
    mimeType: "application/json",
    buffer: Buffer.from(bad),
  });
  const alert = page.getByRole("alert");
  await expect(alert).toContainText("bad.json cannot be imported (session1[1][0][1]:");
  await expect(alert).toContainText("Nothing was written.");
  await expect(page.getByLabel("Choose Another File")).toBeAttached();
  await expectNoSeriousAxeViolations(page);
  await screenshotTransfer(page, "refused");
});

test("the file picker and the preview work from the keyboard", async ({ page }, testInfo) => {
  test.skip(testInfo.project.name === "phone", "a phone has no keyboard to tab with");
  await page.goto(transferPath);
  await expect(page.getByRole("heading", { name: "Export and Import" })).toBeVisible();
  await page.keyboard.press("Tab");
  await expect(page.getByRole("button", { name: "Back", exact: true })).toBeFocused();
  // Tab past the disabled export buttons to the file input.
  await page.keyboard.press("Tab");
  await expect(page.getByLabel("Choose File")).toBeFocused();
  const choosing = page.waitForEvent("filechooser");
  await page.keyboard.press("Space");
  await (await choosing).setFiles(fixture);
  await expect(page.getByRole("main").getByText("5 solves in 2 sessions")).toBeVisible();
  // The picker went with the step: the focus is on the import panel, the mapping next.
  await expect(page.getByRole("region", { name: "Import" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(page.getByLabel("Import 333oh as")).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(page.getByRole("main").getByText(/^\d+ solves in 3 sessions$/)).toBeVisible();
});

test("a file dropped on the picker is read, on a wide screen", async ({ page }, testInfo) => {
  test.skip(testInfo.project.name === "phone", "files are dropped with a mouse");
  await page.goto(transferPath);
  const text = await readFile(fixture, "utf8");
  const dataTransfer = await page.evaluateHandle((content) => {
    const transfer = new DataTransfer();
    transfer.items.add(new File([content], "export.txt", { type: "text/plain" }));
    return transfer;
  }, text);
  const zone = page.getByLabel("Choose File").locator("..");
  await zone.dispatchEvent("dragenter", { dataTransfer });
  await zone.dispatchEvent("dragover", { dataTransfer });
  await screenshotTransfer(page, "drag-over");
  // Dropped beside the zone, the file is kept from the browser, which would leave the app for it.
  const keptFromBrowser = await page.evaluate((transfer) => {
    const drop = new DragEvent("drop", { dataTransfer: transfer, bubbles: true, cancelable: true });
    document.getElementById("transfer-export-heading")!.dispatchEvent(drop);
    return drop.defaultPrevented;
  }, dataTransfer);
  expect(keptFromBrowser).toBe(true);
  await expect(page.getByLabel("Choose File")).toBeAttached();
  await zone.dispatchEvent("drop", { dataTransfer });
  await expect(page.getByRole("main").getByText("5 solves in 2 sessions")).toBeVisible();
});
