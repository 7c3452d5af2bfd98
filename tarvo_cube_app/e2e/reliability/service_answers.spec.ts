import { expect, test, type Page } from "@playwright/test";
import { homePage } from "../home_pages";
import { deviceSolves, openApp, signIn, solveByTouch } from "./device";
import { expectNothingLost, tally } from "./outcome";
import { ServiceAccount, TimingService, type AppSession } from "./timing_service";

test.skip(({ hasTouch }) => !hasTouch, "solves are made by touch");
test.setTimeout(90_000);

let service: TimingService;
let account: ServiceAccount;
let session: AppSession;

test.beforeEach(async ({ page }) => {
  service = await TimingService.start();
  account = await ServiceAccount.create(service);
  session = await account.createSession("Doomed");
  await openApp(page, service.url);
  await signIn(page, account, session);
  await openApp(page, service.url);
});

test.afterEach(async () => {
  if (service !== undefined) await service.dispose();
});

const unsentOnDevice = async (page: Page, sessionId: number) =>
  (await deviceSolves(page, sessionId)).filter((s) => (s.solveId ?? 0) < 0).length;

test("solves made offline in a session deleted on another device are kept and moved into a new session", async ({
  page,
}) => {
  await page.context().setOffline(true);
  await solveByTouch(page, 2);
  await expect.poll(() => unsentOnDevice(page, session.id)).toBe(2);
  await account.deleteSession(session.id);
  await page.context().setOffline(false);
  // The next load sends the unsent solves and meets the gone session.
  await page.reload();

  const message = page.getByRole("alert").filter({ hasText: "deleted on another device" });
  await expect(message).toBeVisible({ timeout: 20_000 });
  await expect(homePage(page, "Timer").getByRole("heading", { level: 1 })).toHaveText("3x3x3");
  await page.screenshot({ path: test.info().outputPath("session-gone.png") });
  await message.getByRole("button", { name: "Move to a new session" }).click();

  await expect(message).toBeHidden();
  await expect(homePage(page, "Timer").getByRole("heading", { level: 1 })).toHaveText("Doomed");
  const rescue = (await account.sessions()).find((s) => s.name === "Doomed");
  expect(rescue?.id).not.toBe(session.id);
  const rescueId = rescue?.id as number;
  await expect.poll(async () => (await account.solves(rescueId)).length).toBe(2);
  await expect.poll(() => unsentOnDevice(page, rescueId)).toBe(0);
  const device = await deviceSolves(page, rescueId);
  const onService = await account.solves(rescueId);
  expectNothingLost(
    tally("session deleted on another device, solves moved (browser)", 2, device, onService),
    device,
    onService,
  );
});

test("a +2 whose call finds no connection says it did not apply and keeps the screen open", async ({
  page,
}) => {
  await solveByTouch(page, 1);
  await expect.poll(async () => (await account.solves(session.id)).length).toBe(1);
  await page.getByRole("button", { name: /HISTORY/ }).tap();
  await page.getByRole("button", { name: /^Single of solve 1: / }).click();
  const article = page.getByRole("article");
  await expect(article.getByRole("heading", { level: 1 })).toHaveText("Solve 1");
  // The app still believes it is online; the call itself finds no network.
  await page.route("**/api/solves/plus2/**", (route) => route.abort("internetdisconnected"));
  await article.getByRole("button", { name: "+2", exact: true }).click();

  await expect(
    page.getByRole("alert").filter({ hasText: "penalty was not changed" }),
  ).toBeVisible();
  await expect(article.getByRole("button", { name: "+2", exact: true })).toHaveAttribute(
    "aria-pressed",
    "false",
  );
  await page.screenshot({ path: test.info().outputPath("penalty-not-applied.png") });
  expect((await account.solves(session.id)).map((s) => s.adjustments)).toEqual(["NONE"]);
});
