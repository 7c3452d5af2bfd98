import { expectNoSeriousAxeViolations } from "./accessibility";
import { expect, test, type Page } from "@playwright/test";
import {
  bigTime,
  leaveTypedEntry,
  openTypedEntry,
  seedReturningUser,
  serviceSolves,
  submitTypedTime,
  typedTime,
} from "./history_seed";

const shots = "playwright-report/screens";
const article = (page: Page) => page.getByRole("article");

/** The user's "ao5Views" property as the device keeps it, sealed in the secure store. */
function ao5Views(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("tarvo_cube_secure_store");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error(String(request.error)));
    });
    const read = (store: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const request = database.transaction(store).objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error(String(request.error)));
      });
    const name = "user:3:properties";
    const sealed = (await read("entries", name)) as
      { iv: Uint8Array<ArrayBuffer>; ciphertext: ArrayBuffer } | undefined;
    const key = (await read("keys", "aes-gcm")) as CryptoKey;
    database.close();
    if (sealed === undefined) return undefined;
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
      key,
      sealed.ciphertext,
    );
    return (JSON.parse(new TextDecoder().decode(plain)) as Record<string, unknown>).ao5Views;
  });
}

test("an Ao5 of 10, 11, 12, 13 and a DNF shows 12.000 and the trimmed two in parentheses", async ({
  page,
  hasTouch,
}) => {
  await page.goto("/");
  await expect(bigTime(page)).toHaveText("0.000");
  await openTypedEntry(page, hasTouch);
  for (const digits of ["1000", "1100", "1200", "1300"]) await submitTypedTime(page, digits);
  await typedTime(page).pressSequentially("1500");
  await page.getByRole("button", { name: "DNF", exact: true }).click();
  await page.getByRole("button", { name: "Submit" }).click();
  await leaveTypedEntry(page, hasTouch);
  if (hasTouch) await page.getByRole("button", { name: /HISTORY/ }).tap();

  await page.getByRole("button", { name: "Ao5 of solve 5: 12.00" }).click();
  await expect(article(page).getByRole("heading", { level: 1 })).toHaveText("Average of 5");
  await expect(article(page).getByText("12.000", { exact: true }).first()).toBeVisible();
  await expect(article(page).getByRole("listitem")).toHaveText([
    /^Solve 5\(DNF\)/,
    /^Solve 413\.000/,
    /^Solve 312\.000/,
    /^Solve 211\.000/,
    /^Solve 1\(10\.000\)/,
  ]);
  await page.screenshot({ path: `${shots}/average_detail_${hasTouch ? "phone" : "wide"}.png` });
  await expectNoSeriousAxeViolations(page, "article");
});

test.describe("in a session, signed in while the service cannot be reached", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/");
    await seedReturningUser(page, [...serviceSolves(12), { timeMs: 9000, solveId: -77 }]);
    await expect(bigTime(page)).toHaveText("9.000");
  });

  test("a mean of 3 is named by its solves, an average of 12 by its size", async ({ page }) => {
    await page.goto("/averages/1012?name=Ao12&size=12&outliers=1&sessionId=7");
    await expect(article(page).getByRole("heading", { level: 1 })).toHaveText("Average of 12");
    await expect(article(page).getByRole("listitem")).toHaveCount(12);
    await expect(article(page).getByText("@ada")).toBeVisible();
    await expect(article(page).getByText("Includes Offline Solves")).toHaveCount(0);

    await page.goto("/averages/-77?name=Mo3&size=3&outliers=0&sessionId=7");
    const title = article(page).getByRole("heading", { level: 1 });
    await expect(title).toHaveText("Mean of 3");
    await expect(title).toHaveCSS("color", "rgb(45, 49, 53)");
    await expect(article(page).getByText("Includes Offline Solves")).toBeVisible();
    // (9 + 21 + 20) / 3, and nothing trimmed.
    await expect(article(page).getByText("16.666", { exact: true })).toBeVisible();
    await expect(article(page).getByText(/\(/)).toHaveCount(0);
    expect(await ao5Views(page)).toBeUndefined();
  });

  test("an average of 5 shown counts as a view of the user's", async ({ page }) => {
    await page.goto("/averages/1012?name=Ao5&size=5&outliers=1&sessionId=7");
    await expect(article(page).getByRole("heading", { level: 1 })).toHaveText("Average of 5");
    await expect(article(page).getByRole("listitem")).toHaveCount(5);
    await expect.poll(() => ao5Views(page)).toBe(1);
  });
});
