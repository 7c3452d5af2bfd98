// Copies what the embedded database's write-ahead log holds into the database file, on a thread
// of its own and a connection of its own, so that the thread serving requests seldom does it
// after a commit. A passive checkpoint never waits for the writer nor holds it up.
import Database from "better-sqlite3";
import { parentPort, workerData } from "node:worker_threads";

const database = new Database(workerData.path);
database.pragma("busy_timeout = 0");
// As the writer's: a checkpoint flushes the log to disk before it copies it on.
database.pragma("synchronous = NORMAL");
const timer = setInterval(() => {
  try {
    database.pragma("wal_checkpoint(PASSIVE)");
  } catch {
    // Busy or failing now: the next turn tries again, and the writer's own checkpoint remains.
  }
}, workerData.everyMs);

parentPort.once("message", () => {
  clearInterval(timer);
  database.close();
  parentPort.close();
});
