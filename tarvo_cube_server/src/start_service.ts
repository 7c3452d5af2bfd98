import { join } from "node:path";
import type { AddressInfo } from "node:net";
import type { FastifyBaseLogger } from "fastify";
import { openStorage, type DialectName } from "./db/connection";
import { outboxMailer, smtpMailer } from "./mail/mailer";
import { buildService } from "./service";
import { createContext } from "./service_context";
import type { Settings } from "./settings";

/** A service that is listening. */
export interface RunningService {
  /** Its origin, e.g. "http://127.0.0.1:8080". */
  readonly url: string;
  readonly port: number;
  readonly dialect: DialectName;
  /** Stops taking requests, finishes those in flight and closes the database. */
  close(): Promise<void>;
}

export function outboxFolder(dataDir: string): string {
  return join(dataDir, "outbox");
}

function originOf(host: string, port: number): string {
  return `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
}

/** Opens (and migrates) the database, then listens; port 0 takes a free port. */
export async function startService(settings: Settings): Promise<RunningService> {
  let log: FastifyBaseLogger | null = null;
  const storage = await openStorage({
    ...settings,
    onConnectionLost: (error) => {
      const message = "database connection lost; new requests open a new one";
      if (log === null) console.error(message, error);
      else log.warn({ err: error }, message);
    },
  });
  const mailer =
    settings.smtpUrl === null
      ? outboxMailer(outboxFolder(settings.dataDir), settings.mailFrom)
      : smtpMailer(settings.smtpUrl, settings.mailFrom);
  let listeningOrigin = originOf(settings.host, settings.port);
  const context = createContext(
    storage,
    mailer,
    () => settings.publicUrl ?? listeningOrigin,
    settings,
  );
  let app;
  try {
    app = await buildService({
      context,
      cookieSecret: settings.cookieSecret,
      allowedOrigins: settings.allowedOrigins,
      appDir: settings.appDir,
      publicUrl: settings.publicUrl,
      trustProxy: settings.trustProxy,
      requestTimeoutMs: settings.requestTimeoutMs,
      hstsMaxAgeSeconds: settings.hstsMaxAgeSeconds,
      logLevel: settings.logLevel === "silent" ? null : settings.logLevel,
    });
    log = app.log;
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await app?.close();
    await storage.close();
    throw error;
  }
  const port = (app.server.address() as AddressInfo).port;
  listeningOrigin = originOf(settings.host, port);
  const service = app;
  return {
    url: listeningOrigin,
    port,
    dialect: storage.dialect,
    async close() {
      await service.close();
      await storage.close();
    },
  };
}
