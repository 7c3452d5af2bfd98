// Serves the built app with `vite preview` for the browser benches, and stops it again.
import { spawn } from "node:child_process";
import { join } from "node:path";

/** Starts the preview server on `port`, waits until it answers, and gives the way to stop it. */
export async function servePreview(port: number): Promise<() => void> {
  const server = spawn(
    "npx",
    ["vite", "preview", "--host", "127.0.0.1", "--port", String(port), "--strictPort"],
    { cwd: join(import.meta.dirname, ".."), stdio: "ignore", detached: true },
  );
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return () => {
    // The server may be gone already (it could not start); nothing is left to stop then.
    if (server.exitCode === null) process.kill(-server.pid!);
  };
}
