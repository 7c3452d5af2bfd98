import { spawn } from "node:child_process";
import { join } from "node:path";

const repositoryRoot = join(import.meta.dirname, "../../..");
const cli = join(repositoryRoot, "tarvo_cube_server/src/cli.ts");

// Settings a developer's shell may hold that would point a test's service at their own database,
// secret or folders: a test passes the ones it means.
const inheritedSettings = [
  "COOKIE_SECRET",
  "DATABASE_URL",
  "PUBLIC_URL",
  "PORT",
  "APP_DIR",
  "DATA_DIR",
];

/** The service's command line as a child process, with everything it prints. */
export interface ServiceProcess {
  /** Its origin, as it printed it once listening. */
  readonly url: string;
  output(): string;
  /**
   * By default a shutdown (requests in flight are finished first); `abrupt` kills it outright,
   * whatever it was in the middle of.
   */
  stop(options?: { abrupt?: boolean }): Promise<void>;
}

/**
 * Starts the command line with `args`, on 127.0.0.1 and a free port unless `env` or `args` say
 * otherwise, and waits until it listens. It stops by itself should this process die first.
 */
export async function spawnService(
  env: Record<string, string>,
  args: readonly string[] = [],
): Promise<ServiceProcess> {
  const inherited = { ...process.env };
  for (const key of inheritedSettings) delete inherited[key];
  const child = spawn(
    process.execPath,
    ["--import", "tsx", cli, ...args, "--stop-when-stdin-closes"],
    {
      cwd: repositoryRoot,
      env: { ...inherited, HOST: "127.0.0.1", PORT: "0", ...env },
      stdio: ["pipe", "pipe", "pipe"],
    },
  );
  let output = "";
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString("utf8");
      const found = /TARVO_CUBE_SERVICE_URL=(\S+)/.exec(output)?.[1];
      if (found !== undefined) resolve(found);
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", onData);
    child.once("exit", (code) => reject(new Error(`the service exited with ${code}:\n${output}`)));
  });
  return {
    url,
    output: () => output,
    async stop(options = {}) {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill(options.abrupt === true ? "SIGKILL" : "SIGTERM");
      await exited;
    },
  };
}
