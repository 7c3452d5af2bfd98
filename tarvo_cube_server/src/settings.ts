import { randomBytes } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { isIP } from "node:net";
import { join, resolve } from "node:path";
import { defaultQuotas, type Quotas } from "./db/quotas";

/** Everything a running service is configured with; read once at start. */
export interface Settings {
  readonly host: string;
  readonly port: number;
  /** The folder of the embedded database, the generated cookie secret and the mail outbox. */
  readonly dataDir: string;
  /** PostgreSQL connection text; the embedded SQLite file is used when absent. */
  readonly databaseUrl: string | null;
  /** nodemailer transport URL; messages go to `dataDir`/outbox when absent. */
  readonly smtpUrl: string | null;
  readonly mailFrom: string;
  /** Signs the session cookie. */
  readonly cookieSecret: string;
  /** The address users reach the service at, for links in e-mails; else the request's origin. */
  readonly publicUrl: string | null;
  /** Origins of an app served elsewhere that may call the API with credentials. */
  readonly allowedOrigins: readonly string[];
  /** The built app to serve next to the API, if any. */
  readonly appDir: string | null;
  /** Whose X-Forwarded-* headers are believed: none, that many hops, or those addresses. */
  readonly trustProxy: TrustedProxies;
  readonly logLevel: string;
  /** How much one account may keep, and one batch carry. */
  readonly quotas: Quotas;
  /** Sign-ups allowed within an hour from one address, and from everywhere. */
  readonly signUpsPerHour: { readonly perAddress: number; readonly total: number };
  /** How long one request may take to arrive, headers and body. */
  readonly requestTimeoutMs: number;
  /** Strict-Transport-Security's max-age when PUBLIC_URL is https; null sends none. */
  readonly hstsMaxAgeSeconds: number | null;
}

/** False: no proxy. A number: that many proxies in front. Else the proxies' addresses or ranges. */
export type TrustedProxies = false | number | readonly string[];

export class SettingsError extends Error {
  override readonly name = "SettingsError";
}

type Environment = Readonly<Record<string, string | undefined>>;

function text(env: Environment, key: string): string | null {
  const value = env[key]?.trim();
  return value === undefined || value === "" ? null : value;
}

function portOf(value: string | null): number {
  if (value === null) return 8080;
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    throw new SettingsError(`PORT must be a port number (0 to 65535), got "${value}"`);
  }
  return Number(value);
}

function originsOf(value: string | null): string[] {
  if (value === null) return [];
  return value.split(",").map((entry) => {
    const origin = entry.trim();
    let parsed: URL;
    try {
      parsed = new URL(origin);
    } catch {
      throw new SettingsError(`ALLOWED_ORIGINS holds "${origin}", which is not an origin`);
    }
    if (parsed.origin !== origin) {
      throw new SettingsError(`ALLOWED_ORIGINS entries are bare origins, like ${parsed.origin}`);
    }
    return origin;
  });
}

/**
 * The cookie secret: COOKIE_SECRET, or on the embedded database a random one kept in the data
 * folder, so that one machine needs no setup and signed-in users survive a restart. Instances
 * that share PostgreSQL must share the secret, so there it has to be set.
 */
function cookieSecretOf(env: Environment, dataDir: string, databaseUrl: string | null): string {
  const configured = text(env, "COOKIE_SECRET");
  if (configured !== null) {
    if (configured.length < 32) {
      throw new SettingsError("COOKIE_SECRET must be at least 32 characters long");
    }
    return configured;
  }
  if (databaseUrl !== null) {
    throw new SettingsError("COOKIE_SECRET must be set when DATABASE_URL is set");
  }
  const file = join(dataDir, "cookie_secret");
  if (existsSync(file)) return readFileSync(file, "utf8").trim();
  const secret = randomBytes(32).toString("base64url");
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

function countOf(env: Environment, key: string, fallback: number): number {
  const value = text(env, key);
  if (value === null) return fallback;
  if (!/^[1-9][0-9]{0,8}$/.test(value)) {
    throw new SettingsError(`${key} must be a whole number from 1 to 999999999, got "${value}"`);
  }
  return Number(value);
}

function quotasOf(env: Environment): Quotas {
  return {
    batchSolves: countOf(env, "MAX_BATCH_SOLVES", defaultQuotas.batchSolves),
    sessionSolves: countOf(env, "MAX_SESSION_SOLVES", defaultQuotas.sessionSolves),
    userSolves: countOf(env, "MAX_USER_SOLVES", defaultQuotas.userSolves),
    userSessions: countOf(env, "MAX_USER_SESSIONS", defaultQuotas.userSessions),
  };
}

// Names the proxy-addr library that Fastify uses gives to ranges.
const namedRanges = new Set(["loopback", "linklocal", "uniquelocal"]);

function isAddressOrRange(entry: string): boolean {
  if (namedRanges.has(entry)) return true;
  const [address = "", bits, ...rest] = entry.split("/");
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128);
}

/**
 * Trusting every hop would believe the X-Forwarded-For a client writes itself, so the proxies
 * are counted or named. Behind one, the Host a browser used arrives as a forwarded header a
 * client can write too: the service's own address has to be PUBLIC_URL.
 */
function trustedProxiesOf(value: string | null, publicUrl: string | null): TrustedProxies {
  if (value === null || value === "false") return false;
  if (publicUrl === null) {
    throw new SettingsError("TRUST_PROXY needs PUBLIC_URL, the address users reach the service at");
  }
  if (/^\d+$/.test(value)) {
    if (Number(value) < 1) throw new SettingsError("TRUST_PROXY as a hop count is at least 1");
    return Number(value);
  }
  if (value === "true") {
    throw new SettingsError(
      "TRUST_PROXY takes the hop count of the proxies in front (1 for one proxy) or their addresses, not true",
    );
  }
  const entries = value.split(",").map((entry) => entry.trim());
  const bad = entries.find((entry) => !isAddressOrRange(entry));
  if (bad !== undefined) {
    throw new SettingsError(`TRUST_PROXY holds "${bad}", which is not an address or a range`);
  }
  return entries;
}

// Half a year: long enough to matter, short enough to leave https behind should the need arise.
const defaultHstsMaxAgeSeconds = 180 * 24 * 60 * 60;

/** HSTS only for an https PUBLIC_URL (a browser ignores it over http); HSTS_MAX_AGE=0 turns it off. */
function hstsMaxAgeOf(env: Environment, publicUrl: string | null): number | null {
  const value = text(env, "HSTS_MAX_AGE");
  if (value !== null && !/^\d{1,9}$/.test(value)) {
    throw new SettingsError(`HSTS_MAX_AGE must be a number of seconds, got "${value}"`);
  }
  const seconds = value === null ? defaultHstsMaxAgeSeconds : Number(value);
  return publicUrl?.startsWith("https://") === true && seconds > 0 ? seconds : null;
}

/** Reads the settings from the environment; creates the data folder when it is missing. */
export function readSettings(env: Environment = process.env): Settings {
  const dataDir = resolve(text(env, "DATA_DIR") ?? "data");
  // Password hashes and e-mails live here: the folder is its owner's alone.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  const databaseUrl = text(env, "DATABASE_URL");
  const appDir = text(env, "APP_DIR");
  const publicUrl = text(env, "PUBLIC_URL")?.replace(/\/+$/, "") ?? null;
  return {
    host: text(env, "HOST") ?? "127.0.0.1",
    port: portOf(text(env, "PORT")),
    dataDir,
    databaseUrl,
    smtpUrl: text(env, "SMTP_URL"),
    mailFrom: text(env, "MAIL_FROM") ?? "Tarvo Cube Timer <no-reply@localhost>",
    cookieSecret: cookieSecretOf(env, dataDir, databaseUrl),
    publicUrl,
    allowedOrigins: originsOf(text(env, "ALLOWED_ORIGINS")),
    appDir: appDir === null ? null : resolve(appDir),
    trustProxy: trustedProxiesOf(text(env, "TRUST_PROXY"), publicUrl),
    logLevel: text(env, "LOG_LEVEL") ?? "info",
    quotas: quotasOf(env),
    signUpsPerHour: {
      perAddress: countOf(env, "SIGN_UPS_PER_ADDRESS", 10),
      total: countOf(env, "SIGN_UPS_PER_HOUR", 200),
    },
    requestTimeoutMs: countOf(env, "REQUEST_TIMEOUT_SECONDS", 60) * 1000,
    hstsMaxAgeSeconds: hstsMaxAgeOf(env, publicUrl),
  };
}
