/*
 * Runs a script in a Node process of its own, once per engine, and waits for it to exit by itself.
 * Nothing here kills it, so a timer or connection left open shows as a test that times out.
 */
import { spawn } from "node:child_process";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { engines, freshPostgresDatabase } from "./support/test_service";

const script = join(import.meta.dirname, "support", "serve_then_close.ts");

describe("a closed service", () => {
  it.each(engines)(
    "on %s leaves nothing that keeps its process running once users signed up and in",
    async (engine) => {
      const env: Record<string, string | undefined> = { ...process.env };
      // An inherited DATABASE_URL would otherwise reach the sqlite run too.
      delete env["DATABASE_URL"];
      if (engine === "postgres") env["DATABASE_URL"] = await freshPostgresDatabase();
      const child = spawn(process.execPath, ["--import", "tsx", script], {
        env,
        stdio: ["ignore", "pipe", "pipe"],
      });
      let output = "";
      child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => child.once("exit", resolve));
      // Compared as one object, so a failure shows the output beside the code.
      expect({ code, output }).toEqual({ code: 0, output: "" });
    },
  );
});
