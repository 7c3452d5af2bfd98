import { Scramble } from "tarvo_scrambler";
import { PicturedScramble } from "./pictured_scramble";
import type { ScrambleAnswer, ScrambleRequest } from "./scramble_protocol";
import { platformTimers, type Cancel, type Timers } from "./timers";

/** Scrambles made off the UI thread, the next one drawn ahead while the current one is in use. */
export interface ScrambleSource {
  /** Makes `type` the current type and starts drawing its next scramble (its tables on first use). */
  prepare(type: string): void;
  /**
   * The next scramble of `type`, which becomes the current type: the one drawn ahead, at once,
   * when there is one (and the one after it is started), otherwise a promise of it. Only the
   * latest call is answered: an earlier unanswered promise rejects with `ScrambleSupersededError`,
   * and a type change drops what was drawn for the old type. A failure rejects with
   * `ScrambleGenerationError`, and the next call tries again.
   */
  draw(type: string): Scramble | Promise<Scramble>;
  /**
   * The picture of a scramble made elsewhere (a restored one), as SVG text; nothing when it
   * cannot be drawn or the worker stopped first. It never changes the current type.
   */
  picture(scramble: Scramble): Promise<string | undefined>;
}

/** A later draw took the place of this one; nothing is wrong. */
export class ScrambleSupersededError extends Error {
  constructor() {
    super("A later scramble request took the place of this one");
    this.name = "ScrambleSupersededError";
  }
}

/** No scramble came: the generator failed, the worker stopped or it did not answer in time. */
export class ScrambleGenerationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ScrambleGenerationError";
  }
}

/** A started worker, as the client uses it. */
export interface ScrambleWorkerPort {
  post(request: ScrambleRequest): void;
  terminate(): void;
}

export interface ScrambleWorkerListener {
  answer(answer: ScrambleAnswer): void;
  /** The worker failed as a whole (it could not load, or threw outside a draw). */
  fail(reason: string): void;
}

/** Starts a worker; may throw when the platform cannot start one. */
export type StartScrambleWorker = (listener: ScrambleWorkerListener) => ScrambleWorkerPort;

/** The browser's module worker, built by Vite from the entry file. */
export const startBrowserScrambleWorker: StartScrambleWorker = (listener) => {
  const worker = new Worker(new URL("./scramble_worker_entry.ts", import.meta.url), {
    type: "module",
    name: "scrambles",
  });
  worker.onmessage = (event: MessageEvent<ScrambleAnswer>) => listener.answer(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    listener.fail(event.message || "it could not be loaded");
  };
  worker.onmessageerror = () => listener.fail("an answer could not be read");
  return {
    post: (request) => worker.postMessage(request),
    terminate: () => worker.terminate(),
  };
};

/** Long enough for a first Square-1 draw on a slow phone; a worker this late is taken as hung. */
const answerDeadlineMs = 30_000;

interface Waiter {
  readonly resolve: (scramble: Scramble) => void;
  readonly reject: (error: Error) => void;
  readonly cancelDeadline: Cancel;
}

/**
 * The UI thread's side of the scramble worker. It keeps one scramble of the current type drawn
 * ahead and at most one draw of that type in the worker. A failed worker is terminated and the
 * next call starts a new one.
 */
export class ScrambleWorkerClient implements ScrambleSource {
  private _port: ScrambleWorkerPort | undefined;
  private _type: string | undefined;
  private _ahead: Scramble | undefined;
  /** Unanswered draws of the running worker: id to type. */
  private readonly _asked = new Map<number, string>();
  /** Unanswered pictures of the running worker: id to its taker. */
  private readonly _pictures = new Map<number, (image: string | undefined) => void>();
  private _waiter: Waiter | undefined;
  private _nextId = 1;

  constructor(
    private readonly _start: StartScrambleWorker = startBrowserScrambleWorker,
    private readonly _timers: Timers = platformTimers,
  ) {}

  prepare(type: string): void {
    this._select(type);
    this._fill();
  }

  /** Starts the worker before the first draw, so that its code loads while the app starts. */
  start(): void {
    try {
      this._port ??= this._startWorker();
    } catch (error) {
      this._stop(`The scramble worker could not start: ${String(error)}`);
    }
  }

  draw(type: string): Scramble | Promise<Scramble> {
    this._select(type);
    const ahead = this._ahead;
    if (ahead !== undefined) {
      this._ahead = undefined;
      this._fill();
      return ahead;
    }
    this._settle((waiter) => waiter.reject(new ScrambleSupersededError()));
    const promise = new Promise<Scramble>((resolve, reject) => {
      const cancelDeadline = this._timers.oneShot(answerDeadlineMs, () =>
        this._stop(`No scramble came within ${answerDeadlineMs / 1000} seconds`),
      );
      this._waiter = { resolve, reject, cancelDeadline };
    });
    this._fill();
    return promise;
  }

  picture(scramble: Scramble): Promise<string | undefined> {
    return new Promise((resolve) => {
      const id = this._nextId++;
      try {
        const port = (this._port ??= this._startWorker());
        this._pictures.set(id, resolve);
        const { type, scrambleString } = scramble;
        port.post({ kind: "picture", id, type, scrambleString });
      } catch (error) {
        this._stop(`The scramble worker could not start: ${String(error)}`);
        resolve(undefined);
      }
    });
  }

  private _select(type: string): void {
    if (type === this._type) return;
    this._type = type;
    this._ahead = undefined;
    this._settle((waiter) => waiter.reject(new ScrambleSupersededError()));
  }

  /** Asks for the current type's next scramble unless one is drawn ahead or being drawn. */
  private _fill(): void {
    const type = this._type;
    if (type === undefined || this._ahead !== undefined) return;
    for (const asked of this._asked.values()) if (asked === type) return;
    const id = this._nextId++;
    try {
      const port = (this._port ??= this._startWorker());
      this._asked.set(id, type);
      port.post({ kind: "draw", id, type });
    } catch (error) {
      this._stop(`The scramble worker could not start: ${String(error)}`);
    }
  }

  private _startWorker(): ScrambleWorkerPort {
    // A terminated worker may still have an event under way; only the running one is heard.
    const port: ScrambleWorkerPort = this._start({
      answer: (answer) => {
        if (this._port === port) this._onAnswer(answer);
      },
      fail: (reason) => {
        if (this._port === port) this._stop(`The scramble worker stopped: ${reason}`);
      },
    });
    return port;
  }

  private _onAnswer(answer: ScrambleAnswer): void {
    if (answer.kind === "picture") {
      const taker = this._pictures.get(answer.id);
      this._pictures.delete(answer.id);
      taker?.(answer.image);
      return;
    }
    if (!this._asked.delete(answer.id) || answer.type !== this._type) return;
    if (answer.kind === "failed") {
      const error = new ScrambleGenerationError(`The scrambler failed: ${answer.message}`);
      this._settle((waiter) => waiter.reject(error));
      return;
    }
    const { scrambleString, type, state, image } = answer;
    const scramble =
      image === undefined
        ? new Scramble(scrambleString, type, state)
        : new PicturedScramble(scrambleString, type, state, image);
    const waiter = this._waiter;
    if (waiter === undefined) {
      this._ahead = scramble;
    } else {
      this._settle(() => waiter.resolve(scramble));
    }
    this._fill();
  }

  /** Ends the worker: its draws are lost, the waiting call fails with `reason`, pictures are none. */
  private _stop(reason: string): void {
    this._port?.terminate();
    this._port = undefined;
    this._asked.clear();
    const takers = [...this._pictures.values()];
    this._pictures.clear();
    for (const taker of takers) taker(undefined);
    this._settle((waiter) => waiter.reject(new ScrambleGenerationError(reason)));
  }

  private _settle(settle: (waiter: Waiter) => void): void {
    const waiter = this._waiter;
    if (waiter === undefined) return;
    this._waiter = undefined;
    waiter.cancelDeadline();
    settle(waiter);
  }
}
