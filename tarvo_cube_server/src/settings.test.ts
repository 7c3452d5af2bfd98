/*
 * Checks how readSettings turns TRUST_PROXY into false, a hop count or a list, and which values it
 * refuses. Each case lays its variables over a valid base environment, so the proxy setting
 * decides the outcome.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { readSettings, SettingsError } from "./settings";

/**
 * readSettings creates its data folder and changes its mode, so the tests give it a temporary one,
 * removed at the end.
 */
const dataDir = mkdtempSync(join(tmpdir(), "tct-settings-"));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * 32 characters is the shortest secret accepted; with one set, no secret file is written.
 */
const base = { DATA_DIR: dataDir, COOKIE_SECRET: "s".repeat(32) };
/**
 * Trusting a proxy requires PUBLIC_URL, so the rows that do so add this.
 */
const https = { PUBLIC_URL: "https://timer.example.com" };

describe("TRUST_PROXY", () => {
  it.each([
    [{}, false],
    [{ TRUST_PROXY: "false" }, false],
    [{ TRUST_PROXY: "1", ...https }, 1],
    [{ TRUST_PROXY: "2", ...https }, 2],
    [{ TRUST_PROXY: "10.0.0.5, 10.1.0.0/16", ...https }, ["10.0.0.5", "10.1.0.0/16"]],
    [{ TRUST_PROXY: "loopback", ...https }, ["loopback"]],
  ])("%j trusts %j", (env, trusted) => {
    expect(readSettings({ ...base, ...env }).trustProxy).toEqual(trusted);
  });

  // "0" fails as a count below 1, and "/99" exceeds the 32 bits of an IPv4 range.
  it.each([
    // Every hop would be believed, the client's own X-Forwarded-For included.
    [{ TRUST_PROXY: "true", ...https }, /hop count/],
    [{ TRUST_PROXY: "0", ...https }, /hop count/],
    [{ TRUST_PROXY: "proxy.internal", ...https }, /address/],
    [{ TRUST_PROXY: "10.0.0.0/99", ...https }, /address/],
    // The Host a proxy forwards is the client's to write: the app's address comes from here.
    [{ TRUST_PROXY: "1" }, /PUBLIC_URL/],
  ])("%j is refused", (env, message) => {
    // The first check pins the error class, the second which rule refused the value.
    expect(() => readSettings({ ...base, ...env })).toThrow(SettingsError);
    expect(() => readSettings({ ...base, ...env })).toThrow(message);
  });
});
