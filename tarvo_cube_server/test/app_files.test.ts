import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TestService } from "./support/test_service";

const script = "console.log('the app');".repeat(40);

/** The bytes as sent, without a client's decoding. */
function get(url: string, headers: Record<string, string>) {
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      request(url, { headers }, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
        incoming.on("end", () =>
          resolve({ headers: incoming.headers, body: Buffer.concat(chunks) }),
        );
      })
        .on("error", reject)
        .end();
    },
  );
}

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe("the built app's files", () => {
  let service: TestService;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), "tct-files-app-"));
    mkdirSync(join(appDir, "assets", "art"), { recursive: true });
    const files: Record<string, string> = {
      "index.html": "<!doctype html><title>app</title>",
      "service_worker.js": script,
      "manifest.webmanifest": "{}",
      ".env": "TARVO_CUBE_API_URL=http://elsewhere\n",
      "assets/main-AbC12_x9.js": script,
      "assets/art/no times@3x.png": "png",
    };
    for (const [path, text] of Object.entries(files)) writeFileSync(join(appDir, path), text);
    // The build writes compressed copies beside each file.
    for (const path of ["assets/main-AbC12_x9.js", "service_worker.js"]) {
      writeFileSync(join(appDir, `${path}.br`), brotliCompressSync(script));
      writeFileSync(join(appDir, `${path}.gz`), gzipSync(script));
    }
    service = await TestService.start("sqlite", { APP_DIR: appDir });
  });
  afterAll(async () => {
    await service.dispose();
    rmSync(appDir, { recursive: true, force: true });
  });

  it.each([
    ["/assets/main-AbC12_x9.js", "br, gzip", "br", "public, max-age=31536000, immutable"],
    ["/assets/main-AbC12_x9.js", "gzip", "gzip", "public, max-age=31536000, immutable"],
    ["/assets/main-AbC12_x9.js", "identity", "none", "public, max-age=31536000, immutable"],
    ["/service_worker.js", "br", "br", "no-cache"],
    ["/assets/art/no%20times@3x.png", "br", "none", "no-cache"],
    ["/manifest.webmanifest", "br", "none", "no-cache"],
    ["/", "br", "none", "no-cache"],
    ["/index.html", "br", "none", "no-cache"],
    ["/.env", "br", "none", "no-cache"],
  ])("%s asked with %s is sent %s, cached as %s", async (path, accepted, encoding, caching) => {
    const answer = await get(`${service.url}${path}`, { "Accept-Encoding": accepted });
    expect(answer.headers["content-encoding"] ?? "none").toBe(encoding);
    expect(answer.headers["cache-control"]).toBe(caching);
    if (path.endsWith(".js")) {
      expect(decoders[encoding]?.(answer.body).toString()).toBe(script);
    }
  });
});
