import { expect, type Page } from "@playwright/test";

/** The service address of the shipped .env. */
export const serviceUrl = "http://localhost:8080";

/**
 * The timing service is down: every request to it fails as a refused connection, after
 * `delayMs` (so a request can be seen in flight). Resolves with the requests that were tried.
 */
export async function serviceDown(
  page: Page,
  delayMs = 0,
): Promise<{ method: string; path: string }[]> {
  const tried: { method: string; path: string }[] = [];
  await page.route(`${serviceUrl}/**`, async (route) => {
    const request = route.request();
    tried.push({ method: request.method(), path: new URL(request.url()).pathname });
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.abort("connectionrefused");
  });
  return tried;
}

export interface SeededSession {
  readonly id: number;
  readonly name: string;
  readonly scrambleType?: string;
  readonly solveCount?: number;
  /** ISO date-time. */
  readonly lastSolveCreatedAt?: string;
}

/**
 * A user who signed in earlier with "remember me": the token sealed in the secure store as the
 * app seals it, and the user and session states the app persisted. With the service down the
 * app starts offline with this user and these sessions.
 */
export async function rememberSignedInUser(
  page: Page,
  sessions: readonly SeededSession[],
): Promise<void> {
  await page.goto("/.env");
  await page.evaluate(
    async ({ sessions }) => {
      const user = {
        id: 1,
        email: "ada@example.com",
        firstName: "Ada",
        lastName: "Lovelace",
        userName: "ada",
      };
      localStorage.setItem(
        "UserBloc",
        JSON.stringify({
          value: {
            user,
            errors: { login: null, create: null, recoverAccount: null },
            properties: {},
            type: "LoggedIn",
          },
        }),
      );
      localStorage.setItem(
        "SessionBloc",
        JSON.stringify({
          value: {
            sessions: sessions.map((s) => ({
              id: s.id,
              name: s.name,
              scrambleType: s.scrambleType ?? "3x3x3",
              lastSolveCreatedAt: s.lastSolveCreatedAt ?? null,
              solveCount: s.solveCount ?? 0,
            })),
            currentSession: null,
            type: "SessionsLoaded",
          },
        }),
      );
      // The secure store's database: out-of-line keys, the AES-GCM key beside the sealed entries.
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open("tarvo_cube_secure_store", 10);
        request.onupgradeneeded = () => {
          request.result.createObjectStore("entries");
          request.result.createObjectStore("keys");
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error("open failed"));
      });
      const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      const name = "rememberMeToken";
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const ciphertext = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(name) },
        key,
        new TextEncoder().encode("ada-token"),
      );
      await new Promise<void>((resolve, reject) => {
        const transaction = database.transaction(["entries", "keys"], "readwrite");
        transaction.objectStore("keys").put(key, "aes-gcm");
        transaction.objectStore("entries").put({ iv, ciphertext }, name);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error ?? new Error("write failed"));
      });
      database.close();
    },
    { sessions },
  );
}

/** Swipes the home pager from the timer to the sessions page (again, if a swipe fell short). */
export async function openSessionsPage(page: Page): Promise<void> {
  // The home of the origin already open (the app's or the service's), else of the tests' app.
  const opened = page.url().startsWith("http") ? new URL(page.url()) : undefined;
  if (opened?.pathname !== "/") await page.goto(opened === undefined ? "/" : opened.origin + "/");
  await expect(page.getByRole("timer", { name: "Time" })).toHaveText("0.000");
  // The page's own size: a browser the test connects to rather than launches has no emulated
  // viewport (`viewportSize()` is null), and a guessed phone size would start the swipe on the
  // wide layout's history list instead of across the pager.
  const { width, height } =
    page.viewportSize() ??
    (await page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight })));
  await expect(async () => {
    await page.mouse.move(width * 0.2, height / 2);
    await page.mouse.down();
    await page.mouse.move(width * 0.5, height / 2, { steps: 6 });
    await page.mouse.move(width * 0.9, height / 2, { steps: 6 });
    await page.mouse.up();
    await expectOnPage(page, "sessions", 2000);
  }).toPass({ timeout: 15_000 });
  await expectPagerAtRest(page);
}

/** The pager has finished sliding to the sessions page: its title sits at the start of the bar. */
export async function expectPagerAtRest(page: Page): Promise<void> {
  const title = page.getByRole("heading", { name: "Sessions" });
  // Within two pixels: the pager may come to rest a little off (once 1.6 px, after a sign-up
  // whose session list arrived while it slid); a page left half-way is hundreds of pixels off.
  await expect
    .poll(async () => Math.abs(((await title.boundingBox())?.x ?? Infinity) - 20))
    .toBeLessThan(2);
}

/** Whether the sessions page is the one in view (the others are inert). */
export async function expectOnPage(
  page: Page,
  which: "sessions" | "timer",
  timeout = 5000,
): Promise<void> {
  const heading = page.getByRole("heading", { name: "Sessions", includeHidden: true });
  await expect
    .poll(() => heading.evaluate((element) => element.closest("[inert]") === null), { timeout })
    .toBe(which === "sessions");
}

/** A value inside a container's persisted state, read along `path`: ("SolveBloc", "value", …). */
export function storedValue(page: Page, key: string, ...path: string[]): Promise<unknown> {
  return page.evaluate(
    ({ key, path }) => {
      let value: unknown = JSON.parse(localStorage.getItem(key) ?? "null");
      for (const step of path) {
        value =
          typeof value === "object" && value !== null
            ? (value as Record<string, unknown>)[step]
            : undefined;
      }
      return value;
    },
    { key, path },
  );
}
