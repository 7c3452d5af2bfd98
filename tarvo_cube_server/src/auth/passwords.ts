import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";

export class PasswordHashingError extends Error {
  override readonly name = "PasswordHashingError";
}

type Job =
  | { readonly kind: "hash"; readonly password: string }
  | { readonly kind: "verify"; readonly password: string; readonly passwordHash: string };

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

// A path, not a URL: a DOM test environment replaces the global URL with one Worker does not take.
const workerPath = join(dirname(fileURLToPath(import.meta.url)), "password_worker.mjs");

/** One hashing thread and the jobs it has been given. */
class HashingThread {
  private readonly _worker = new Worker(workerPath);
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 0;

  constructor(onGone: () => void) {
    this._worker.on(
      "message",
      ({ id, result, error }: { id: number; result?: unknown; error?: string }) => {
        const pending = this._pending.get(id);
        this._pending.delete(id);
        if (this._pending.size === 0) this._worker.unref();
        if (error === undefined) pending?.resolve(result);
        else pending?.reject(new PasswordHashingError(error));
      },
    );
    const fail = (error: Error) => {
      onGone();
      for (const pending of this._pending.values()) pending.reject(error);
      this._pending.clear();
    };
    this._worker.on("error", fail);
    this._worker.on("exit", (code) =>
      fail(new PasswordHashingError(`hashing thread ended (${code})`)),
    );
    // An idle thread never keeps the process alive, a busy one does until its answers are in.
    // Unref'd only after the listeners are on: adding a "message" listener refs the thread again.
    this._worker.unref();
  }

  get load(): number {
    return this._pending.size;
  }

  run(job: Job): Promise<unknown> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      if (this._pending.size === 0) this._worker.ref();
      this._pending.set(id, { resolve, reject });
      this._worker.postMessage({ id, ...job });
    });
  }
}

// Two at a time: a burst of sign-ups and sign-ins waits its turn instead of taking every core.
const threadCount = 2;
const threads: (HashingThread | null)[] = Array.from({ length: threadCount }, () => null);

function run(job: Job): Promise<unknown> {
  let chosen = 0;
  for (let slot = 0; slot < threadCount; slot += 1) {
    if ((threads[slot]?.load ?? 0) < (threads[chosen]?.load ?? 0)) chosen = slot;
  }
  const thread = threads[chosen] ?? new HashingThread(() => (threads[chosen] = null));
  threads[chosen] = thread;
  return thread.run(job);
}

// argon2id with the library's defaults (19 MiB, 2 passes): the OWASP baseline.
export async function hashPassword(password: string): Promise<string> {
  return (await run({ kind: "hash", password })) as string;
}

/** False for a wrong password and for a stored hash that cannot be read. */
export async function passwordMatches(passwordHash: string, password: string): Promise<boolean> {
  return (await run({ kind: "verify", password, passwordHash })) === true;
}
