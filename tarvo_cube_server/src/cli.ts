// Runs the timing service: `node --import tsx src/cli.ts [--port N] [--host H] [--data-dir D]
// [--app-dir A] [--stop-when-stdin-closes]`. Settings not given as options come from the
// environment (see the README). Prints "TARVO_CUBE_SERVICE_URL=<origin>" once listening, so a
// caller that asked for port 0 learns the port. With --stop-when-stdin-closes it stops when its
// standard input ends: a parent that holds the other end cannot die without taking it along.
import { parseArgs } from "node:util";
import { StorageInUseError } from "./db/connection";
import { readSettings, SettingsError } from "./settings";
import { startService } from "./start_service";

const { values } = parseArgs({
  options: {
    port: { type: "string" },
    host: { type: "string" },
    "data-dir": { type: "string" },
    "app-dir": { type: "string" },
    "stop-when-stdin-closes": { type: "boolean" },
  },
});

const env = {
  ...process.env,
  ...(values.port === undefined ? {} : { PORT: values.port }),
  ...(values.host === undefined ? {} : { HOST: values.host }),
  ...(values["data-dir"] === undefined ? {} : { DATA_DIR: values["data-dir"] }),
  ...(values["app-dir"] === undefined ? {} : { APP_DIR: values["app-dir"] }),
};

try {
  const service = await startService(readSettings(env));
  console.log(`TARVO_CUBE_SERVICE_URL=${service.url}`);
  let stopping = false;
  const stop = (reason: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${reason}: stopping the timing service`);
    // Requests in flight get this long to finish.
    setTimeout(() => process.exit(1), 10_000).unref();
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  for (const signal of ["SIGTERM", "SIGINT", "SIGHUP"] as const) process.on(signal, stop);
  if (values["stop-when-stdin-closes"] === true) {
    process.stdin.on("close", () => stop("standard input closed"));
    process.stdin.resume();
  }
} catch (error) {
  const told = error instanceof SettingsError || error instanceof StorageInUseError;
  console.error(told ? error.message : error);
  process.exit(1);
}
