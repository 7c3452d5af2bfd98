import { createHash } from "node:crypto";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { basename, join, relative, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyRequest } from "fastify";

const hostShape = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The app's deployment file with the API address set to this service. */
function environmentFile(original: string, apiUrl: string): string {
  const lines = original.split(/\r?\n/).filter((line) => !/^\s*TARVO_CUBE_API_URL\s*=/.test(line));
  while (lines.length > 0 && lines[lines.length - 1] === "") lines.pop();
  return [...lines, `TARVO_CUBE_API_URL=${apiUrl}`, ""].join("\n");
}

// Vite names each built asset with the hash of its content: "main-AbC12_x9.js".
const hashedName = /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/**
 * Hashed assets never change under their name: browsers keep them for a year without asking.
 * Everything else (index.html, .env, the service worker, the manifest, icons) is checked on every
 * load, so a new version of the app is seen at once.
 */
function cachingOf(path: string): string {
  // A compressed copy is cached as the file it holds.
  const name = basename(path).replace(/\.(br|gz)$/, "");
  const hashed = path.startsWith(`assets${sep}`) && hashedName.test(name);
  return hashed ? "public, max-age=31536000, immutable" : "no-cache";
}

/** The built app's deployment file, empty when it has none. */
export function appEnvironment(appDir: string): string {
  const path = join(appDir, ".env");
  return existsSync(path) ? readFileSync(path, "utf8") : "";
}

/** Whether the app's deployment file gives its monitoring SDK a client token (it then starts). */
export function startsMonitoring(environment: string): boolean {
  return /^\s*DATADOG_CLIENT_TOKEN\s*=\s*\S/m.test(environment);
}

/**
 * The CSP sources of the inline scripts of the pages in `appDir` ("'sha256-...'"): the app's page
 * sets its theme before the first paint from one, which a policy of only the origin's files would
 * block. Only scripts shipped in those pages run inline, by their hash.
 */
export function inlineScriptSources(appDir: string): string[] {
  if (!existsSync(appDir)) return [];
  const pages = readdirSync(appDir).filter((name) => name.endsWith(".html"));
  return pages.flatMap((name) =>
    [...readFileSync(join(appDir, name), "utf8").matchAll(inlineScript)].map(
      ([, body]) =>
        `'sha256-${createHash("sha256")
          .update(body ?? "")
          .digest("base64")}'`,
    ),
  );
}

const inlineScript = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** Whether a request that found no route is a page load that the app's router handles. */
export function isAppNavigation(request: FastifyRequest): boolean {
  if (request.method !== "GET" && request.method !== "HEAD") return false;
  const path = request.url.split("?")[0] ?? "";
  if (path.startsWith("/api/") || path.startsWith("/authorize")) return false;
  return (request.headers.accept ?? "").includes("text/html");
}

/**
 * Serves the built app from `appDir` on the API's origin. Its ".env" names this service as the
 * API: `publicUrl` when set, else the origin the browser used, so cookies stay first-party.
 */
export async function appFiles(
  app: FastifyInstance,
  appDir: string,
  publicUrl: string | null,
): Promise<void> {
  const original = appEnvironment(appDir);
  app.get("/.env", (request, reply) => {
    const host = request.host;
    const origin = publicUrl ?? (hostShape.test(host) ? `${request.protocol}://${host}` : null);
    if (origin === null) return reply.status(400).send({ message: "unexpected Host header" });
    return reply
      .type("text/plain; charset=utf-8")
      .header("Cache-Control", "no-cache")
      .send(environmentFile(original, origin));
  });
  await app.register(fastifyStatic, {
    root: appDir,
    index: ["index.html"],
    // The build writes .br and .gz copies beside each file; the smallest one accepted is sent.
    preCompressed: true,
    setHeaders(reply, path) {
      void reply.header("Cache-Control", cachingOf(relative(appDir, path)));
    },
  });
}
