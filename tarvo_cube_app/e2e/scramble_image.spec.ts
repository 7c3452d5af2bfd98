import { expect, test, type Page } from "@playwright/test";
import { Finger, timerColors } from "./timer_input";

// Both projects take touches here, so holds are real touch events on the wide screen too.
test.use({ hasTouch: true });

const time = (page: Page) => page.getByRole("timer", { name: "Time", includeHidden: true });
const scrambleLine = (page: Page) => page.getByRole("button", { name: "Scramble Text" });
const picture = (page: Page, puzzle: string) =>
  page.getByRole("img", { name: `${puzzle} in its scrambled position` });
const thumbnail = (page: Page) => page.locator("button[aria-haspopup='dialog']");

/** Starts the app on a freestyle scramble of `type`, with the stored timer options given. */
async function openOn(page: Page, type: string, options?: object): Promise<void> {
  await page.addInitScript(
    ([scrambleType, stored]) => {
      if (sessionStorage.getItem("seeded") !== null) return;
      sessionStorage.setItem("seeded", "yes");
      const scramble = { state: [], scrambleString: "", type: scrambleType };
      localStorage.setItem("SolveBloc", JSON.stringify({ value: { scramble } }));
      if (stored !== undefined) {
        localStorage.setItem("TimerOptionsBloc", JSON.stringify({ value: stored }));
      }
    },
    [type, options] as const,
  );
  await page.goto("/");
  await expect(time(page)).toHaveText("0.000");
  await expect(scrambleLine(page).locator("[aria-busy='false']")).toBeVisible({ timeout: 20_000 });
}

/** Where the element sits on screen. */
async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (found === null) throw new Error(`${selector} is not on screen`);
  return found;
}

test("the scrambled puzzle is pictured under the scramble at rest and hidden through an attempt", async ({
  page,
}) => {
  await openOn(page, "4x4x4");
  await expect(picture(page, "4x4x4")).toBeVisible();
  const source = await picture(page, "4x4x4").getAttribute("src");
  expect(decodeURIComponent(source ?? "")).toMatch(/^data:image\/svg\+xml,<svg /);
  // Under the scramble line, above the big time, and clear of both.
  const line = await scrambleLine(page).boundingBox();
  const image = await picture(page, "4x4x4").boundingBox();
  const hero = await time(page).boundingBox();
  expect(image!.y).toBeGreaterThanOrEqual(line!.y + line!.height - 1);
  expect(image!.y + image!.height).toBeLessThanOrEqual(hero!.y);

  const finger = await Finger.on(page);
  const below = { x: hero!.x + hero!.width / 2, y: hero!.y + hero!.height + 60 };
  await finger.down(below.x, below.y);
  await expect(time(page)).toHaveCSS("color", timerColors.ready);
  await expect(picture(page, "4x4x4")).toHaveCount(0);
  const wrapper = page.locator("[data-hidden]").filter({ has: thumbnail(page) });
  await expect(wrapper).toHaveCSS("opacity", "0");
  await finger.up();
  await page.waitForTimeout(300);
  await finger.down(below.x, below.y);
  await finger.up();
  await expect(picture(page, "4x4x4")).toBeVisible();
  await expect(wrapper).toHaveCSS("opacity", "1");
  // The new scramble comes with its own picture.
  expect(await picture(page, "4x4x4").getAttribute("src")).not.toBe(source);
});

test("a tap on the picture shows it large in a dialog, which Escape and Close close, and starts no solve", async ({
  page,
}, info) => {
  await openOn(page, "megaminx");
  const finger = await Finger.on(page);
  const small = await thumbnail(page).boundingBox();
  await finger.down(small!.x + small!.width / 2, small!.y + small!.height / 2);
  await page.waitForTimeout(80);
  await finger.up();
  const dialog = page.getByRole("dialog", { name: "Megaminx in its scrambled position" });
  await expect(dialog).toBeVisible();
  await expect(time(page)).toHaveText("0.000");
  await expect(time(page)).toHaveCSS("color", timerColors.rest);
  const large = await dialog.getByRole("img").boundingBox();
  expect(large!.width).toBeGreaterThan(small!.width * 1.5);
  const shownText = await scrambleLine(page).locator("[aria-busy]").innerText();
  await expect(dialog.getByText(shownText)).toBeVisible();
  await page.screenshot({ path: info.outputPath("dialog.png") });
  // A hold inside the dialog is no hold on the timer.
  await finger.down(large!.x + 10, large!.y + 10);
  await page.waitForTimeout(700);
  await finger.up();
  await expect(time(page)).toHaveCSS("color", timerColors.rest);
  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();

  await thumbnail(page).click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Close" }).click();
  await expect(dialog).toBeHidden();
  await expect(time(page)).toHaveText("0.000");
});

test("a hold on the picture starts the timer as anywhere on the timer area, and opens nothing", async ({
  page,
}) => {
  await openOn(page, "megaminx");
  const finger = await Finger.on(page);
  const small = await thumbnail(page).boundingBox();
  await finger.down(small!.x + small!.width / 2, small!.y + small!.height / 2);
  await expect(time(page)).toHaveCSS("color", timerColors.ready);
  await finger.up();
  await expect(time(page)).not.toHaveText("0.000");
  await finger.down(20, 420);
  await finger.up();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("with the picture switched off in the options, none is shown", async ({ page }) => {
  await openOn(page, "sq1", { hideTimeWhileSolving: false, showScrambleImage: false });
  await expect(scrambleLine(page)).toContainText("/");
  await expect(thumbnail(page)).toHaveCount(0);
});

test("the options screen's switch hides the picture and shows it again", async ({ page }) => {
  await openOn(page, "skewb");
  await expect(thumbnail(page)).toHaveCount(1);
  await page.goto("/options");
  const toggle = page.getByRole("switch", { name: "Show scramble image" });
  await expect(toggle).toBeChecked();
  await toggle.tap();
  await expect(toggle).not.toBeChecked();
  await page.goBack();
  await expect(time(page)).toBeVisible();
  await expect(thumbnail(page)).toHaveCount(0);
  await page.goto("/options");
  await toggle.tap();
  await page.goBack();
  await expect(thumbnail(page)).toHaveCount(1);
});

/**
 * The picture sits whole on screen clear of the scramble line and the big time: above the time
 * on a tall screen, below it on a short one.
 */
async function fits(page: Page, type: string, place: "above" | "below", shot: string) {
  await openOn(page, type);
  await expect(thumbnail(page).locator("img")).toBeVisible();
  const image = await box(page, "button[aria-haspopup='dialog'] img");
  const line = await box(page, "[aria-label^='Scramble Text']");
  const hero = await time(page).boundingBox();
  const viewport = page.viewportSize()!;
  expect(image.y).toBeGreaterThanOrEqual(line.y + line.height - 1);
  if (place === "above") expect(image.y + image.height).toBeLessThanOrEqual(hero!.y);
  else expect(image.y).toBeGreaterThanOrEqual(hero!.y + hero!.height);
  expect(image.y + image.height).toBeLessThanOrEqual(viewport.height);
  expect(image.height).toBeGreaterThanOrEqual(40);
  await page.screenshot({ path: shot });
}

for (const type of ["3x3x3", "7x7x7", "megaminx", "sq1", "clock", "pyraminx"]) {
  test(`the ${type} picture fits above the big time`, async ({ page }, info) => {
    await fits(page, type, "above", info.outputPath(`${type}.png`));
  });
}

test.describe("on a short screen", () => {
  test.use({ viewport: { width: 844, height: 390 } });
  for (const type of ["3x3x3", "5x5x5", "megaminx"]) {
    test(`the ${type} picture fits below the big time`, async ({ page }, info) => {
      await fits(page, type, "below", info.outputPath(`${type}-short.png`));
    });
  }
});
