import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";

/**
 * Debian's Chromium run as its own process on a profile folder that outlives it, so the test can
 * kill it outright (SIGKILL, as a phone that ends the browser does) and start it again on the same
 * profile: what the app left on the disk is all the next start has.
 */
export class KillableBrowser {
  private constructor(
    private readonly _process: ChildProcess,
    private readonly _browser: Browser,
    readonly page: Page,
  ) {}

  /** A fresh profile folder; `removeProfile` deletes it. */
  static newProfile(): string {
    return mkdtempSync(join(tmpdir(), "tarvo-cube-profile-"));
  }

  static removeProfile(profile: string): void {
    rmSync(profile, { recursive: true, force: true });
  }

  /** `executable`: the Chromium the Playwright configuration drives. */
  static async launch(profile: string, executable: string): Promise<KillableBrowser> {
    const child = spawn(
      executable,
      [
        "--headless=new",
        `--user-data-dir=${profile}`,
        "--remote-debugging-port=0",
        "--window-size=1024,768",
        "--no-first-run",
        "--no-default-browser-check",
        "--disable-gpu",
        "--disable-quic",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        // Chromium's sandbox refuses to run as root, as in containers; Playwright drops it too.
        ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
        "about:blank",
      ],
      // A group of its own, so the kill reaches the renderers and helpers too.
      { detached: true, stdio: ["ignore", "ignore", "pipe"] },
    );
    const endpoint = await new Promise<string>((resolve, reject) => {
      let seen = "";
      const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${seen}`)), 15_000);
      child.stderr?.on("data", (chunk: Buffer) => {
        seen += chunk.toString("utf8");
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
        if (found?.[1] !== undefined) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      });
      child.once("exit", (code) => reject(new Error(`Chromium exited (${code}): ${seen}`)));
    });
    const browser = await chromium.connectOverCDP(endpoint);
    const context = browser.contexts()[0];
    if (context === undefined) throw new Error("Chromium has no default context");
    const page = context.pages()[0] ?? (await context.newPage());
    return new KillableBrowser(child, browser, page);
  }

  /** Kills every process of the browser at once and waits until the main one is gone. */
  async kill(): Promise<void> {
    const exited = new Promise((resolve) => this._process.once("exit", resolve));
    process.kill(-(this._process.pid as number), "SIGKILL");
    await exited;
    await this._browser.close().catch(() => undefined);
  }
}
