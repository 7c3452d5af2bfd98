import { expect, type Page } from "@playwright/test";
import { Finger } from "./timer_input";
import { appStoresOpen } from "./app_stores";

/** The session every seeded test works in, as the session container persists it. */
export const seededSession = {
  id: 7,
  name: "Seeded 3x3",
  scrambleType: "3x3x3",
  lastSolveCreatedAt: null,
  solveCount: 0,
};

export interface SeedSolve {
  /** Milliseconds, a +2 included. */
  readonly timeMs: number;
  /** 0 none, 1 +2, 2 DNF. */
  readonly adjustment?: number;
  /** The service's id; negative for a solve only the device has. */
  readonly solveId: number;
}

export const seededUser = {
  id: 3,
  email: "ada@example.com",
  firstName: "Ada",
  lastName: "Lovelace",
  userName: "ada",
};

/**
 * Makes the open page a returning user's, signed in with a remembered token, in `seededSession`
 * with solves 1..n on the device, whom the service cannot reach: every request to it fails as a
 * lost connection, so the app stays signed in offline. Then reloads, as the user opening the app.
 * Written straight into the page's stores, for lists no user path could type in.
 */
export async function seedReturningUser(page: Page, solves: readonly SeedSolve[]): Promise<void> {
  await page.route("http://localhost:8080/**", (route) => route.abort("connectionrefused"));
  await expect(bigTime(page)).toBeAttached();
  await appStoresOpen(page);
  await page.evaluate(
    async ({ solves, session, user }) => {
      const open = (name: string) =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(name);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(new Error(String(request.error)));
        });
      const done = (transaction: IDBTransaction) =>
        new Promise<void>((resolve, reject) => {
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(new Error(String(transaction.error)));
        });
      const get = (store: IDBObjectStore, key: string) =>
        new Promise<unknown>((resolve, reject) => {
          const request = store.get(key);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(new Error(String(request.error)));
        });

      // The remembered token, sealed as the secure store seals it, under its own key.
      const secure = await open("tarvo_cube_secure_store");
      let key = await get(secure.transaction("keys").objectStore("keys"), "aes-gcm");
      if (!(key instanceof CryptoKey)) {
        // The app makes its key on its first write; a new user has none yet.
        key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
          "encrypt",
          "decrypt",
        ]);
        const keeping = secure.transaction("keys", "readwrite");
        keeping.objectStore("keys").put(key, "aes-gcm");
        await done(keeping);
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const additionalData = new TextEncoder().encode("rememberMeToken");
      const ciphertext = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData },
        key as CryptoKey,
        new TextEncoder().encode("seeded-token"),
      );
      const sealing = secure.transaction("entries", "readwrite");
      sealing.objectStore("entries").put({ iv, ciphertext }, "rememberMeToken");
      await done(sealing);
      secure.close();

      const database = await open("tarvo_cube_local_storage");
      const writing = database.transaction("Solve", "readwrite");
      const table = writing.objectStore("Solve");
      const start = Date.UTC(2026, 0, 1, 9, 0);
      solves.forEach((solve, i) => {
        table.put({
          adjustment: solve.adjustment ?? 0,
          createdAt: new Date(start + i * 60_000),
          finished: solve.adjustment !== 2,
          index: i + 1,
          scramble: { scrambleString: `R U R' U' ${i + 1}`, type: "3x3x3" },
          sessionId: session.id,
          solveId: solve.solveId,
          time: solve.timeMs,
        });
      });
      await done(writing);
      database.close();

      localStorage.setItem(
        "SessionBloc",
        JSON.stringify({
          value: { sessions: [session], currentSession: session, type: "SessionsLoaded" },
        }),
      );
      localStorage.setItem(
        "UserBloc",
        JSON.stringify({ value: { user, errors: {}, properties: {}, type: "Offline" } }),
      );
    },
    { solves, session: seededSession, user: seededUser },
  );
  await page.reload();
}

/** The big time on the timer page. */
export const bigTime = (page: Page) =>
  page.getByRole("timer", { name: "Time", includeHidden: true });

/** The typed-time field. */
export const typedTime = (page: Page) => page.getByRole("textbox", { name: "Typed time" });

/**
 * Opens typed entry as the user would: a two-finger swipe up on a phone, a digit key on a
 * desktop (the digit then stays in the field, so it is deleted again).
 */
export async function openTypedEntry(page: Page, hasTouch: boolean): Promise<void> {
  if (hasTouch) {
    const finger = await Finger.on(page);
    await finger.swipeWithTwo(-200, 10);
  } else {
    await page.keyboard.press("1");
    await expect(typedTime(page)).toHaveValue("0.01");
    await page.keyboard.press("Backspace");
  }
  await expect(typedTime(page)).toBeFocused();
}

/** Types `digits` into the focused field and submits them. */
export async function submitTypedTime(page: Page, digits: string): Promise<void> {
  await typedTime(page).pressSequentially(digits);
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(typedTime(page)).toHaveValue("");
}

/** The history sheet on a phone. */
export const historySheet = (page: Page) => page.getByTestId("history-sheet");

/** How much of the sheet shows above the page's bottom, in CSS pixels. */
export async function sheetShown(page: Page): Promise<number> {
  const box = await historySheet(page).boundingBox();
  const viewport = page.viewportSize();
  if (box === null || viewport === null) throw new Error("The sheet is not on the page");
  return Math.round(viewport.height - box.y);
}

/** Waits for the sheet to come to rest with `px` of it showing. */
export async function expectSheetShown(page: Page, px: number): Promise<void> {
  await expect.poll(() => sheetShown(page), { timeout: 3000 }).toBe(px);
}

/** Drags the sheet's header by `dy` with one finger, slowly (no flick). */
export async function dragSheet(page: Page, dy: number): Promise<void> {
  const shown = await sheetShown(page);
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error("No viewport");
  const y = viewport.height - shown + 30;
  const finger = await Finger.on(page);
  await finger.down(195, y);
  const steps = 20;
  for (let step = 1; step <= steps; step++) {
    await finger.move(
      { x: 195, y: y + (dy * (step - 1)) / steps },
      { x: 195, y: y + (dy * step) / steps },
      1,
    );
    await page.waitForTimeout(16);
  }
  // Held still before the lift, so the release carries no speed.
  await page.waitForTimeout(150);
  await finger.up();
}

/** Holds a finger on the timer until it is ready and lifts it: a solve starts. */
export async function startSolveByTouch(page: Page, finger: Finger): Promise<void> {
  await finger.down();
  await expect(bigTime(page)).toHaveCSS("color", "rgb(12, 143, 24)");
  await finger.up();
}

/**
 * Leaves typed entry with a two-finger swipe down, and waits out the stop that follows: the timer
 * begins no attempt within it.
 */
export async function leaveTypedEntry(page: Page, hasTouch = true): Promise<void> {
  if (hasTouch) await (await Finger.on(page)).swipeWithTwo(200, 10);
  else await page.keyboard.press("Escape");
  await expect(typedTime(page)).toBeHidden();
  await page.waitForTimeout(600);
}

/** `n` solves of 10 s, 11 s, ... that the service already has (ids 1001, 1002, ...). */
export function serviceSolves(n: number): SeedSolve[] {
  return Array.from({ length: n }, (_, i) => ({ timeMs: 10_000 + i * 1000, solveId: 1001 + i }));
}
