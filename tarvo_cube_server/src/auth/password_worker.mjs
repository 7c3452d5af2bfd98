// Hashes and checks passwords on a thread of its own: argon2 takes tens of milliseconds of a
// core each time, which must come neither from the event loop nor from libuv's small thread pool
// that reads the app's files.
import { hashSync, verifySync } from "@node-rs/argon2";
import { parentPort } from "node:worker_threads";

// A stored hash that cannot be read matches no password.
function verifies(passwordHash, password) {
  try {
    return verifySync(passwordHash, password);
  } catch {
    return false;
  }
}

parentPort.on("message", ({ id, kind, password, passwordHash }) => {
  try {
    const result = kind === "hash" ? hashSync(password) : verifies(passwordHash, password);
    parentPort.postMessage({ id, result });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
