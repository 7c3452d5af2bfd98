import { expect, type Page } from "@playwright/test";
import { Finger, timerColors } from "../timer_input";
import type { AppSession, ServiceAccount } from "./timing_service";

/** A solve record in the device's IndexedDB, as the page reads it. */
export interface DeviceSolve {
  readonly id: number;
  readonly solveId: number | undefined;
  readonly sessionId: number;
  readonly index: number;
  readonly time: number;
  readonly createdAt: string;
}

// Found while hidden from screen readers too.
export const timeOnScreen = (page: Page) =>
  page.getByRole("timer", { name: "Time", includeHidden: true });

/** Opens the app and waits for the timer. */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(timeOnScreen(page)).toBeVisible({ timeout: 15_000 });
}

/**
 * Signs the page in as `account` with `session` selected, through the app's own storage: the
 * remember-me token sealed into its secure store exactly as the store seals it (AES-GCM under a
 * non-extractable key kept in IndexedDB, the entry's name bound in), and the session as the
 * session container's persisted state and as the copy of the selection. The account screens
 * are the only other way in; the app, opened next, signs in with the token by itself, as after
 * any restart.
 *
 * Written from a page of the app's origin that runs no app: an app running without a token
 * signs out, and its sign-out, coming late, would delete the token written meanwhile. Once the
 * service worker controls the origin it answers every navigation but the service's own with the
 * app, so the page is one of the API's answers. `page` must be on the app's origin; it is left on
 * that answer, for the caller to open the app.
 */
export async function signIn(page: Page, account: ServiceAccount, session: AppSession) {
  await page.goto(new URL("/api/sessions", page.url()).href);
  await page.evaluate(
    async ({ token, session }) => {
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open("tarvo_cube_secure_store");
        request.onupgradeneeded = () => {
          request.result.createObjectStore("entries");
          request.result.createObjectStore("keys");
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
      });
      const done = (request: IDBRequest) =>
        new Promise<unknown>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
        });
      const keys = () => database.transaction("keys", "readwrite").objectStore("keys");
      let key = (await done(keys().get("aes-gcm"))) as CryptoKey | undefined;
      if (key === undefined) {
        key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
          "encrypt",
          "decrypt",
        ]);
        await done(keys().put(key, "aes-gcm"));
      }
      const name = "rememberMeToken";
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const ciphertext = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(name) },
        key,
        new TextEncoder().encode(token),
      );
      const entries = database.transaction("entries", "readwrite").objectStore("entries");
      await done(entries.put({ iv, ciphertext }, name));
      database.close();
      localStorage.setItem(
        "SessionBloc",
        JSON.stringify({
          value: { sessions: [session], currentSession: session, type: "SessionsLoaded" },
        }),
      );
      // The copy of the selection the app reads at start, over the persisted state.
      const values = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open("tarvo_cube_device_values", 1);
        request.onupgradeneeded = () => request.result.createObjectStore("values");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
      });
      const copying = values.transaction("values", "readwrite");
      copying.objectStore("values").put(session, "selectedSession");
      await new Promise((resolve, reject) => {
        copying.oncomplete = resolve;
        copying.onabort = () => reject(copying.error ?? new Error("IndexedDB write aborted"));
      });
      values.close();
    },
    { token: account.rememberMeToken, session },
  );
}

/** Forgets the remembered token, so the next start signs the user out as the app does itself. */
export async function forgetToken(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("tarvo_cube_secure_store");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
    });
    await new Promise((resolve, reject) => {
      const request = database
        .transaction("entries", "readwrite")
        .objectStore("entries")
        .delete("rememberMeToken");
      request.onsuccess = resolve;
      request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
    });
    database.close();
  });
}

/** The device's solve records of `sessionId`, read from IndexedDB in the page. */
export function deviceSolves(page: Page, sessionId: number): Promise<DeviceSolve[]> {
  return page.evaluate(async (sessionId) => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("tarvo_cube_local_storage");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
    });
    const records = await new Promise<Record<string, unknown>[]>((resolve, reject) => {
      const request = database.transaction("Solve").objectStore("Solve").getAll();
      request.onsuccess = () => resolve(request.result as Record<string, unknown>[]);
      request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
    });
    database.close();
    return records
      .filter((record) => record.sessionId === sessionId)
      .map((record) => ({
        id: record.id as number,
        solveId: record.solveId as number | undefined,
        sessionId: record.sessionId as number,
        index: record.index as number,
        time: record.time as number,
        createdAt: (record.createdAt as Date).toISOString(),
      }));
  }, sessionId);
}

/**
 * Times `count` solves by touch: a hold until the timer is ready, a lift that starts it, a touch
 * that stops it a moment later, and the wait until it rests again.
 */
export async function solveByTouch(page: Page, count: number): Promise<void> {
  const finger = await Finger.on(page);
  const time = timeOnScreen(page);
  for (let i = 0; i < count; i++) {
    const heldAt = Date.now();
    await finger.down();
    await expect(time).toHaveCSS("color", timerColors.ready);
    await page.waitForTimeout(Math.max(0, 600 - (Date.now() - heldAt)));
    await finger.up();
    await expect(time).toHaveCSS("color", timerColors.rest);
    await page.waitForTimeout(80 + Math.floor(Math.random() * 120));
    await finger.down();
    await finger.up();
    // Back to rest: the stopped time stays for 500 ms.
    await page.waitForTimeout(650);
  }
}
