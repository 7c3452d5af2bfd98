import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { TestService } from "./support/test_service";

const day = 24 * 60 * 60 * 1000;
// The page's own inline script (it sets the theme before the first paint) runs by its hash.
const inlineScript = "document.documentElement.dataset.theme = 'dark';";
const inlineScriptHash = createHash("sha256").update(inlineScript).digest("base64");

function builtApp(): string {
  const appDir = mkdtempSync(join(tmpdir(), "tct-headers-app-"));
  mkdirSync(join(appDir, "assets"));
  writeFileSync(
    join(appDir, "index.html"),
    `<!doctype html><title>app</title><script>${inlineScript}</script>` +
      `<script type="module" src="/assets/main-AbC123.js"></script>`,
  );
  writeFileSync(join(appDir, "assets", "main-AbC123.js"), "console.log(1)");
  writeFileSync(join(appDir, ".env"), "DATADOG_CLIENT_TOKEN=pub123\n");
  return appDir;
}

async function signInCookie(service: TestService): Promise<string> {
  const { name, password } = await service.newUser();
  const answer = await fetch(`${service.url}/authorize`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ emailOrUsername: name, password, rememberPassword: false }),
  });
  return answer.headers.getSetCookie()[0] ?? "";
}

describe.each([
  { publicUrl: "https://timer.example.com", https: true },
  { publicUrl: null, https: false },
])("security headers with PUBLIC_URL $publicUrl", ({ publicUrl, https }) => {
  let service: TestService;
  let appDir: string;
  beforeAll(async () => {
    appDir = builtApp();
    service = await TestService.start("sqlite", {
      APP_DIR: appDir,
      ...(publicUrl === null ? {} : { PUBLIC_URL: publicUrl }),
    });
  });
  afterAll(async () => {
    await service.dispose();
    rmSync(appDir, { recursive: true, force: true });
  });

  it.each([
    ["the app", "/", { Accept: "text/html" }],
    ["a route of the app", "/sessions/3", { Accept: "text/html" }],
    ["a hashed asset", "/assets/main-AbC123.js", {}],
    ["the API", "/api/sessions", {}],
  ])("%s carries them", async (_what, path, headers) => {
    const answer = await fetch(`${service.url}${path}`, { headers });
    const policy = answer.headers.get("content-security-policy") ?? "";
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain(`script-src 'self' 'sha256-${inlineScriptHash}';`);
    // The monitoring SDK reports to its intake when the app is configured with a token.
    expect(policy).toMatch(/connect-src 'self'[^;]* https:\/\/browser-intake-us5-datadoghq\.com/);
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
    expect(answer.headers.get("referrer-policy")).toBe("no-referrer");
    expect(answer.headers.get("strict-transport-security")).toBe(https ? "max-age=15552000" : null);
  });

  it("sets a session cookie Secure with the __Host- prefix on https, and renews its Max-Age with the session", async () => {
    const cookie = await signInCookie(service);
    const name = https ? "__Host-tct_session" : "tct_session";
    expect(cookie.startsWith(`${name}=`)).toBe(true);
    expect(/; Secure/.test(cookie)).toBe(https);
    expect(cookie).toContain("Path=/");
    expect(cookie).not.toContain("Domain");
    const sent = cookie.split(";")[0] as string;
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.setSystemTime(Date.now() + 20 * day);
      const answer = await fetch(`${service.url}/api/sessions`, { headers: { Cookie: sent } });
      expect(answer.status).toBe(200);
      const renewed = answer.headers.getSetCookie()[0] ?? "";
      expect(renewed.startsWith(sent)).toBe(true);
      expect(renewed).toContain("Max-Age=2592000");
    } finally {
      vi.useRealTimers();
    }
  });
});
