/*
 * Runs the service with TRUST_PROXY set to 1 and plays the proxy by writing the X-Forwarded
 * headers into direct requests. Sign-up limits and the request log must go by the last address in
 * X-Forwarded-For, and the app's .env by PUBLIC_URL. The first two tests share one service and its
 * sign-up counts; the log test spawns a process of its own, whose output it reads.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { spawnService } from "./support/service_process";
import { TestService } from "./support/test_service";

describe("behind one proxy", () => {
  let service: TestService;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), "tct-proxied-app-"));
    writeFileSync(join(appDir, "index.html"), "<!doctype html>");
    service = await TestService.start("sqlite", {
      TRUST_PROXY: "1",
      PUBLIC_URL: "https://timer.example.com",
      APP_DIR: appDir,
      SIGN_UPS_PER_ADDRESS: "2",
    });
  });
  afterAll(async () => {
    await service.dispose();
    rmSync(appDir, { recursive: true, force: true });
  });

  // Makes each username and e-mail new, so that a refusal cannot come from a duplicate.
  let count = 0;
  // The proxy appends the address it saw; what comes before is whatever the client wrote.
  const signUp = (forwardedFor: string) => {
    const username = `proxied${(count += 1)}`;
    return fetch(`${service.url}/api/user`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Forwarded-For": forwardedFor },
      body: JSON.stringify({
        email: `${username}@example.com`,
        first_name: "P",
        last_name: "Q",
        password: "long enough",
        username,
      }),
    });
  };

  it("counts limits by the address the proxy saw, whatever the client wrote before it", async () => {
    const steps = [
      ["198.51.100.1, 203.0.113.7", 200],
      ["198.51.100.2, 203.0.113.7", 200],
      ["198.51.100.3, 203.0.113.7", 429],
      ["203.0.113.8", 200],
    ] as const;
    const statuses = [];
    // Sent one after the other, because the expected statuses depend on the order of arrival.
    for (const [forwardedFor] of steps) statuses.push((await signUp(forwardedFor)).status);
    expect(statuses).toEqual(steps.map(([, status]) => status));
  });

  it("names PUBLIC_URL in the app's .env, never a forwarded host", async () => {
    const answer = await fetch(`${service.url}/.env`, {
      headers: { "X-Forwarded-Host": "evil.example", "X-Forwarded-Proto": "http" },
    });
    expect(await answer.text()).toBe("TARVO_CUBE_API_URL=https://timer.example.com\n");
  });
});

it("logs each request with the client address the proxy saw, never one the client wrote", async () => {
  const dataDir = mkdtempSync(join(tmpdir(), "tct-proxied-log-"));
  const logged = await spawnService({
    DATA_DIR: dataDir,
    LOG_LEVEL: "info",
    TRUST_PROXY: "1",
    PUBLIC_URL: "https://timer.example.com",
  });
  try {
    await fetch(`${logged.url}/api/sessions`, {
      headers: { "X-Forwarded-For": "198.51.100.9, 203.0.113.5" },
    });
    // Stopped before the output is read, so that no line is still to come.
    await logged.stop();
    const lines = logged
      .output()
      .split("\n")
      .filter((line) => line.includes('"url":"/api/sessions"'));
    // Without this, a log with no matching line would pass the loop below unchecked.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line).toContain('"remoteAddress":"203.0.113.5"');
      expect(line).not.toContain("198.51.100.9");
    }
  } finally {
    // Needed when something fails before the stop above; after a normal run it is the second call.
    await logged.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
