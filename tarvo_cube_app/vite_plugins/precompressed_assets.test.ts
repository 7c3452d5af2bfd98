import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { precompressFiles } from "./precompressed_assets";

describe("precompressFiles", () => {
  let dir = "";
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it("writes brotli and gzip copies of every text file, nested ones too, and none of the rest", async () => {
    dir = await mkdtemp(join(tmpdir(), "precompress-"));
    await mkdir(join(dir, "assets", "fonts"), { recursive: true });
    const text = "const scramble = 'R U R\\' U\\'';\n".repeat(200);
    const texts = [
      "index.html",
      "manifest.webmanifest",
      "assets/index-abc.js",
      "assets/index-abc.css",
      "assets/icon.svg",
      "assets/fonts/names.json",
    ];
    for (const name of texts) await writeFile(join(dir, name), text);
    await writeFile(join(dir, "assets/fonts/poppins.woff2"), text);
    await writeFile(join(dir, "tiny.js"), "1");

    await precompressFiles(dir);

    for (const name of texts) {
      const path = join(dir, name);
      expect(brotliDecompressSync(await readFile(`${path}.br`)).toString()).toBe(text);
      expect(gunzipSync(await readFile(`${path}.gz`)).toString()).toBe(text);
    }
    const written = await readdir(dir, { recursive: true });
    expect(written.filter((name) => /woff2\.|tiny\.js\./.test(name))).toEqual([]);
  });
});
