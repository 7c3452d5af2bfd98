import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { startEphemeralService, type EphemeralService } from "tarvo_cube_server";
import { expectOnPage, expectPagerAtRest } from "./account_seed";
import { bigTime, leaveTypedEntry, openTypedEntry, submitTypedTime } from "./history_seed";
import { homePage } from "./home_pages";
import { Finger, Keys, timerColors } from "./timer_input";

// The product's main path, end to end, against the real service serving the built app.
let service: EphemeralService;
test.beforeAll(async () => {
  service = await startEphemeralService({
    appDir: join(import.meta.dirname, "..", "dist"),
  });
});
test.afterAll(async () => {
  await service.close();
});

test.setTimeout(120_000);

const password = "cubing all day";
const timerPage = (page: Page) => homePage(page, "Timer");
const sessionsPage = (page: Page) => homePage(page, "Sessions");
const cell = (page: Page, name: string) =>
  page.getByRole("button", { name: new RegExp(`^${name}: `), includeHidden: true });

/** The figure a history cell shows ("0.512", "DNF", "-"). */
async function shown(page: Page, name: string): Promise<string> {
  const label = await cell(page, name).getAttribute("aria-label");
  return label?.split(": ")[1] ?? "";
}

/** The timer page has finished sliding in: a click on it lands where it is seen. */
async function expectTimerAtRest(page: Page): Promise<void> {
  await expectOnPage(page, "timer");
  await expect.poll(async () => (await timerPage(page).boundingBox())?.x).toBe(0);
}

async function openSessions(page: Page): Promise<void> {
  await expectTimerAtRest(page);
  await timerPage(page).getByRole("button", { name: "Sessions" }).click();
  await expectOnPage(page, "sessions");
  await expectPagerAtRest(page);
}

async function selectSession(page: Page, name: string): Promise<void> {
  await openSessions(page);
  await sessionsPage(page).getByRole("button", { name, exact: true }).click();
  await expectTimerAtRest(page);
}

async function createSession(page: Page, name: string, type: string): Promise<void> {
  await page.getByRole("button", { name: /Add Session/ }).click();
  const view = page.getByRole("main", { name: "Create Session View" });
  await view.getByLabel("Session Name").fill(name);
  await view.getByLabel("Scramble").selectOption(type);
  await view.getByRole("button", { name: "Add Session" }).click();
  await expect(page).toHaveURL(`${service.url}/`);
  await expectPagerAtRest(page);
}

/** One solve timed as a cuber would: a finger on a phone, the space bar on a desktop. */
async function timeSolve(page: Page, hasTouch: boolean, runMs: number): Promise<void> {
  await expect(bigTime(page)).toHaveCSS("color", timerColors.rest);
  const press = hasTouch ? await Finger.on(page) : await Keys.on(page);
  const down = () => (press instanceof Finger ? press.down() : press.down("Space"));
  const up = () => (press instanceof Finger ? press.up() : press.up("Space"));
  await down();
  await expect(bigTime(page)).toHaveCSS("color", timerColors.ready);
  await up();
  await page.waitForTimeout(runMs);
  await down();
  await up();
  // The timer takes a new hold 500 ms after the stop.
  await page.waitForTimeout(550);
}

async function openSingle(page: Page, hasTouch: boolean, index: number): Promise<void> {
  if (hasTouch) await page.getByRole("button", { name: /HISTORY/ }).tap();
  await cell(page, `Single of solve ${index}`).click();
  await expect(page.getByRole("article")).toBeVisible();
}

async function signIn(page: Page, username: string): Promise<void> {
  const form = page.getByRole("main", { name: "Login View" });
  await form.getByLabel("Email or Username").fill(username);
  await form.getByLabel("Password").fill(password);
  await form.getByRole("button", { name: "Log In" }).click();
  await expect(page).toHaveURL(`${service.url}/`);
}

/** The trimmed mean of `times` (ms, Infinity for a DNF) with one dropped at each end. */
function trimmedMean(times: readonly number[]): number {
  const kept = [...times].sort((a, b) => a - b).slice(1, -1);
  return kept.reduce((sum, time) => sum + time, 0) / kept.length;
}

const ms = (text: string) => (text === "DNF" ? Infinity : Math.round(Number(text) * 1000));
const text = (value: number) => (Math.trunc(value) / 1000).toFixed(3);

test("sign up, time, penalise, delete, read the figures, and find them all again", async ({
  page,
  browser,
  hasTouch,
}, testInfo) => {
  const project = testInfo.project.name;
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  const username = `cuber${project}${Date.now() % 100000}`;

  await page.goto(`${service.url}/signup`);
  const signup = page.getByRole("main", { name: "Sign Up Form" });
  for (const [label, value] of [
    ["Email", `${username}@example.com`],
    ["First Name", "Feliks"],
    ["Last Name", "Cuber"],
    ["Username", username],
    ["Password", password],
  ] as const) {
    await signup.getByLabel(label, { exact: true }).fill(value);
  }
  await signup.getByLabel("Password").press("Enter");
  await expect(page).toHaveURL(`${service.url}/`);

  await openSessions(page);
  await createSession(page, "Main 3x3", "3x3x3");
  await createSession(page, "Skewb", "skewb");
  await expect(sessionsPage(page).getByRole("listitem")).toHaveText([
    "SkewbSkewb · 0 solves",
    "Main 3x33x3x3 · 0 solves",
  ]);
  await shot("sessions");

  // The new Skewb session is selected: five typed times.
  await sessionsPage(page).getByRole("button", { name: "Skewb", exact: true }).click();
  await expectTimerAtRest(page);
  await openTypedEntry(page, hasTouch);
  for (const digits of ["512", "634", "701", "455", "999"]) await submitTypedTime(page, digits);
  await leaveTypedEntry(page, hasTouch);
  await expect(cell(page, "Ao5 of solve 5")).toHaveAccessibleName("Ao5 of solve 5: 6.156");

  await selectSession(page, "Main 3x3");
  for (let i = 0; i < 12; i++) await timeSolve(page, hasTouch, 250 + i * 30);
  await expect(cell(page, "Single of solve 12")).toBeAttached();

  await openSingle(page, hasTouch, 3);
  await page.getByRole("article").getByRole("button", { name: "+2", exact: true }).click();
  await expect(page).toHaveURL(`${service.url}/`);
  await expect.poll(() => shown(page, "Single of solve 3")).toMatch(/^2\.\d{3}$/);
  await openSingle(page, hasTouch, 7);
  await page.getByRole("article").getByRole("button", { name: "DNF", exact: true }).click();
  await expect(page).toHaveURL(`${service.url}/`);
  await expect.poll(() => shown(page, "Single of solve 7")).toBe("DNF");

  const singles: number[] = [];
  for (let index = 1; index <= 12; index++) {
    singles.push(ms(await shown(page, `Single of solve ${index}`)));
  }
  expect(await shown(page, "Ao12 of solve 12")).toBe(text(trimmedMean(singles)));
  expect(await shown(page, "Ao5 of solve 12")).toBe(text(trimmedMean(singles.slice(7))));

  await openSingle(page, hasTouch, 10);
  await shot("solve_detail");
  await page.getByRole("button", { name: "Delete Solve Icon" }).click();
  await expect(page).toHaveURL(`${service.url}/`);
  await expect(cell(page, "Single of solve 10")).toHaveCount(0);
  const kept = singles.filter((_, i) => i !== 9);
  const figures = {
    ao5: text(trimmedMean(kept.slice(-5))),
    bestSingle: text(Math.min(...kept)),
    mean: text(
      kept.filter(Number.isFinite).reduce((sum, time) => sum + time, 0) /
        kept.filter(Number.isFinite).length,
    ),
  };
  await expect(cell(page, "Best Single")).toHaveAccessibleName(
    `Best Single: ${figures.bestSingle}`,
  );
  await expect(cell(page, "Best Ao12")).toHaveAccessibleName("Best Ao12: -");
  await shot("history");

  const expectStatistics = async () => {
    await expectTimerAtRest(page);
    const history = page.getByRole("button", { name: /HISTORY/ });
    if (hasTouch && (await history.getAttribute("aria-expanded")) === "true") await history.tap();
    await timerPage(page).getByRole("button", { name: "Statistics Icon" }).click();
    const statistics = homePage(page, "Statistics");
    await expect(statistics.getByText("11 solves since", { exact: false })).toBeVisible();
    const summary = statistics.locator("dl > div");
    await expect(summary.filter({ hasText: "Mean" }).getByRole("definition")).toHaveText(
      figures.mean,
    );
    await expect(summary.filter({ hasText: "Best" }).getByRole("definition")).toHaveText(
      figures.bestSingle,
    );
    // Ten finished solves are ranked; the DNF is not a record.
    await expect(
      statistics.getByRole("region", { name: "Records" }).locator("tbody tr"),
    ).toHaveCount(10);
    await expect(
      statistics.getByRole("table", { name: "Time Distribution" }).locator("tbody tr").last(),
    ).toContainText("10");
    await shot("statistics");
    await statistics.getByRole("button", { name: "Back Arrow Icon" }).click();
    await expectOnPage(page, "timer");
  };
  await expectStatistics();

  // Signed out: freestyle on the timer page, nothing of the account shown.
  await openSessions(page);
  await page.getByRole("button", { name: "Account Settings Icon" }).click();
  await page
    .getByRole("main", { name: "Account Options" })
    .getByRole("button", { name: "Log Out" })
    .click();
  await expect(page).toHaveURL(`${service.url}/`);
  await expectOnPage(page, "timer");
  await expect(timerPage(page).getByRole("button", { name: "Freestyle 3x3x3" })).toBeVisible();
  await expect(cell(page, "Single of solve 1")).toHaveCount(0);

  // Signed in again, with "Remember Me": the sessions and solves come back from the service and
  // stay through a reload.
  await timerPage(page).getByRole("button", { name: "Sign In" }).click();
  await signIn(page, username);
  await selectSession(page, "Main 3x3");
  for (const round of ["signed in", "reloaded"]) {
    await expect(cell(page, "Single of solve 11"), round).toBeAttached();
    await expect(cell(page, "Best Single")).toHaveAccessibleName(
      `Best Single: ${figures.bestSingle}`,
    );
    await expect(cell(page, "Ao5 of solve 11")).toHaveAccessibleName(
      `Ao5 of solve 11: ${figures.ao5}`,
    );
    if (round === "signed in") await page.reload();
  }
  await expectStatistics();

  // Another browser, same account: its background sync brings the same solves.
  const other = await browser.newContext({ viewport: page.viewportSize(), hasTouch });
  const second = await other.newPage();
  await second.goto(`${service.url}/login`);
  await signIn(second, username);
  await selectSession(second, "Main 3x3");
  await expect(cell(second, "Ao5 of solve 11")).toHaveAccessibleName(
    `Ao5 of solve 11: ${figures.ao5}`,
  );
  await expect(cell(second, "Single of solve 7")).toHaveAccessibleName("Single of solve 7: DNF");
  await other.close();

  await openSessions(page);
  await page.getByRole("button", { name: "Account Settings Icon" }).click();
  await page
    .getByRole("main", { name: "Account Options" })
    .getByRole("button", { name: "Delete Account" })
    .click();
  await page
    .getByRole("alertdialog", { name: "Are you sure?" })
    .getByRole("button", { name: "Delete Account" })
    .click();
  await expect(page).toHaveURL(`${service.url}/`);
  await expect(timerPage(page).getByRole("button", { name: "Sign Up" })).toBeVisible();
  const signInAgain = await page.request.post(`${service.url}/authorize`, {
    data: { emailOrUsername: username, password, rememberPassword: false },
  });
  expect(signInAgain.status()).toBe(401);
});
