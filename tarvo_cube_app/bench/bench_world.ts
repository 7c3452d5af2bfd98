// What the user-facing benches share: the real timing service serving a copy of the built app
// (with the baseline pages beside it, on the same origin and the same server), accounts and
// sessions made over its API, Debian's Chromium on the phone profile, and CPU slowdown.
import { cpSync, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";
import { startEphemeralService, type EphemeralService } from "tarvo_cube_server";
import { baselinePages } from "./baseline_pages";

// BENCH_APP_DIR serves another build (an earlier commit's, to measure before and after).
const builtApp = process.env["BENCH_APP_DIR"] ?? join(import.meta.dirname, "..", "dist");

export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
} as const;

/** The service on a throw-away database, serving the app and the baseline pages. */
export class BenchService {
  private constructor(
    private readonly _service: EphemeralService,
    private readonly _servedDir: string,
  ) {}

  get url(): string {
    return this._service.url;
  }

  static async start(): Promise<BenchService> {
    if (!existsSync(join(builtApp, "index.html"))) {
      throw new Error("No build: run `npm run build -w tarvo_cube_app` first");
    }
    const servedDir = mkdtempSync(join(tmpdir(), "tarvo-user-bench-"));
    cpSync(builtApp, servedDir, { recursive: true });
    for (const [name, text] of Object.entries(baselinePages)) {
      writeFileSync(join(servedDir, name), text);
    }
    const service = await startEphemeralService({ appDir: servedDir });
    return new BenchService(service, servedDir);
  }

  /** The size of the build's brotli copy of the file at URL `path`; undefined when it has none. */
  brotliBytes(path: string): number | undefined {
    const file = join(this._servedDir, `${decodeURIComponent(path)}.br`);
    return existsSync(file) ? statSync(file).size : undefined;
  }

  async close(): Promise<void> {
    await this._service.close();
    rmSync(this._servedDir, { recursive: true, force: true });
  }
}

/** A session as the app's session container persists it. */
export interface AppSession {
  readonly id: number;
  readonly name: string;
  readonly scrambleType: string;
  readonly lastSolveCreatedAt: null;
  readonly solveCount: number;
}

let accounts = 0;

/** A user of the service, signed in over HTTP with "remember me". */
export class BenchAccount {
  private constructor(
    private readonly _url: string,
    private readonly _cookie: string,
    readonly rememberMeToken: string,
    private readonly _username: string,
    private readonly _password: string,
  ) {}

  static async create(service: BenchService): Promise<BenchAccount> {
    const username = `bench${process.pid}x${++accounts}`;
    const password = "correct horse battery";
    await call(service.url, "POST", "/api/user", "", {
      email: `${username}@example.com`,
      first_name: "Bench",
      last_name: "Cuber",
      password,
      username,
    });
    const { body, cookie } = await call(service.url, "POST", "/authorize", "", {
      emailOrUsername: username,
      password,
      rememberPassword: true,
    });
    const token = (body as { rememberMeToken: string }).rememberMeToken;
    return new BenchAccount(service.url, cookie, token, username, password);
  }

  /** Signs the page's origin in with a password, as a page of the service's own would. */
  async signIn(page: Page): Promise<void> {
    await page.evaluate(
      async ({ emailOrUsername, password }) => {
        const answer = await fetch("/authorize", {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ emailOrUsername, password, rememberPassword: false }),
        });
        if (!answer.ok) throw new Error(`sign-in answered ${answer.status}`);
      },
      { emailOrUsername: this._username, password: this._password },
    );
  }

  /**
   * A 3x3x3 session holding `count` solves of 8 to 20 s (one in 29 a DNF, one in 13 a +2), a
   * minute apart and ending now, saved through the service's batch API.
   */
  async sessionWithSolves(name: string, count: number): Promise<AppSession> {
    const { body } = await call(this._url, "POST", "/api/sessions", this._cookie, {
      name,
      scramble_type: "3x3x3",
    });
    const id = (body as { session: { id: number } }).session.id;
    const start = Date.now() - count * 60_000;
    const batch = 1000;
    for (let from = 0; from < count; from += batch) {
      const solves = Array.from({ length: Math.min(batch, count - from) }, (_, j) => {
        const i = from + j;
        return {
          solve_time: 8000 + ((i * 7919) % 12_000),
          adjustments: i % 29 === 0 ? "DNF" : i % 13 === 0 ? "+2" : "NONE",
          scramble: "R U R' U' R' F R2 U' R' U' R U R' F' D2 L2 B2 U' F2 R'",
          scramble_type: "3x3x3",
          ts: new Date(start + i * 60_000).toISOString(),
          index: i + 1,
          sessionid: id,
        };
      });
      await call(this._url, "POST", `/api/solves/batch_save/${id}`, this._cookie, {
        solve_list: JSON.stringify(solves),
      });
    }
    return { id, name, scrambleType: "3x3x3", lastSolveCreatedAt: null, solveCount: count };
  }
}

async function call(base: string, method: string, path: string, cookie: string, json: unknown) {
  const response = await fetch(new URL(path, base), {
    method,
    headers: { "Content-Type": "application/json", ...(cookie === "" ? {} : { Cookie: cookie }) },
    body: JSON.stringify(json),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  const setCookie = response.headers.getSetCookie().map((c) => c.split(";")[0]);
  return { body: JSON.parse(text) as unknown, cookie: setCookie.join("; ") };
}

/** Debian's Chromium (or CHROMIUM_PATH), as the browser tests use; never a downloaded one. */
export async function launchChromium(): Promise<Browser> {
  // A plain script of the repository, so loaded untyped.
  const finder = "../../scripts/find_chromium.mjs";
  const { findChromium } = (await import(finder)) as { findChromium: () => string | undefined };
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error("No Chromium found; set CHROMIUM_PATH.");
  return chromium.launch({ executablePath, args: ["--disable-gpu", "--disable-quic"] });
}

/** A page of a fresh phone context (empty caches, no service worker) at `cpu`x slowdown. */
export async function phonePage(
  browser: Browser,
  baseURL: string,
  cpu: number,
  initScript?: string,
): Promise<Page> {
  const context = await browser.newContext({ ...phone, baseURL });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
  // tsx names the functions it compiles through a helper the page lacks.
  await page.addInitScript("globalThis.__name = (target) => target;");
  if (initScript !== undefined) await page.addInitScript(initScript);
  await slowDown(page, cpu);
  return page;
}

/** Sets the page's CPU slowdown (1 for none); it holds across the page's reloads. */
export async function slowDown(page: Page, cpu: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
}

/**
 * Makes `page` (on the app's origin) a returning user's, signed in earlier with "remember me"
 * and working in `session`: the token sealed in the secure store as the app seals it, the
 * session as the session container persisted it. The next load signs in by itself.
 */
export async function rememberUser(
  page: Page,
  account: BenchAccount,
  session: AppSession,
): Promise<void> {
  await page.evaluate(
    async ({ token, session }) => {
      // Dexie keeps its schema version 1 as IndexedDB version 10.
      const request = indexedDB.open("tarvo_cube_secure_store", 10);
      request.onupgradeneeded = () => {
        for (const store of ["entries", "keys"]) {
          if (!request.result.objectStoreNames.contains(store)) {
            request.result.createObjectStore(store);
          }
        }
      };
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error("secure store unavailable"));
      });
      const done = (r: IDBRequest) =>
        new Promise<unknown>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error ?? new Error("secure store failed"));
        });
      const store = (name: string) => database.transaction(name, "readwrite").objectStore(name);
      let key = (await done(store("keys").get("aes-gcm"))) as CryptoKey | undefined;
      if (key === undefined) {
        key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
          "encrypt",
          "decrypt",
        ]);
        await done(store("keys").put(key, "aes-gcm"));
      }
      const entryName = "rememberMeToken";
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const ciphertext = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(entryName) },
        key,
        new TextEncoder().encode(token),
      );
      await done(store("entries").put({ iv, ciphertext }, entryName));
      database.close();
      localStorage.setItem(
        "SessionBloc",
        JSON.stringify({
          value: { sessions: [session], currentSession: session, type: "SessionsLoaded" },
        }),
      );
    },
    { token: account.rememberMeToken, session },
  );
}

/**
 * How many solve records of `sessionId` the device store holds, read from its database; 0 while
 * the app has not made it. The look never makes the database itself: one made here, empty and at
 * version 1, would be the app's to upgrade when it opens its store.
 */
export function deviceSolveCount(page: Page, sessionId: number): Promise<number> {
  return page.evaluate(async (sessionId) => {
    const request = indexedDB.open("tarvo_cube_local_storage");
    request.onupgradeneeded = () => request.transaction?.abort();
    const database = await new Promise<IDBDatabase | undefined>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () =>
        request.error?.name === "AbortError"
          ? resolve(undefined)
          : reject(request.error ?? new Error("device store unavailable"));
    });
    if (database === undefined) return 0;
    if (!database.objectStoreNames.contains("Solve")) {
      database.close();
      return 0;
    }
    const counting = database
      .transaction("Solve")
      .objectStore("Solve")
      .index("[sessionId+index]")
      .count(IDBKeyRange.bound([sessionId, -Infinity], [sessionId, Infinity]));
    const count = await new Promise<number>((resolve, reject) => {
      counting.onsuccess = () => resolve(counting.result);
      counting.onerror = () => reject(counting.error ?? new Error("count failed"));
    });
    database.close();
    return count;
  }, sessionId);
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
