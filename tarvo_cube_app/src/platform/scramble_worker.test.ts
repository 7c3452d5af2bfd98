import { beforeEach, describe, expect, it } from "vitest";
import { drawScramble, Scramble, scrambleFactories } from "tarvo_scrambler";
import { MemoryScrambleWorker } from "./memory_scramble_worker";
import { scrambleImage } from "./pictured_scramble";
import { scrambleTypes } from "../solve/models/scramble_types";
import {
  ScrambleGenerationError,
  ScrambleSupersededError,
  ScrambleWorkerClient,
} from "./scramble_worker";
import type { Timers } from "./timers";

/** One-shot timers that fire only when the test says so. */
class ManualTimers implements Timers {
  private readonly _due: (() => void)[] = [];
  oneShot(_ms: number, callback: () => void) {
    this._due.push(callback);
    return () => {
      const at = this._due.indexOf(callback);
      if (at >= 0) this._due.splice(at, 1);
    };
  }
  periodic(): never {
    throw new Error("not used");
  }
  get pending(): number {
    return this._due.length;
  }
  fireAll(): void {
    for (const callback of this._due.splice(0)) callback();
  }
}

let worker: MemoryScrambleWorker;
let timers: ManualTimers;
let client: ScrambleWorkerClient;

beforeEach(() => {
  worker = new MemoryScrambleWorker();
  timers = new ManualTimers();
  client = new ScrambleWorkerClient(worker.start, timers);
});

function words(scramble: Scramble): number {
  return scramble.scrambleString.split(" ").length;
}

describe("ScrambleWorkerClient", () => {
  it("answers a draw from the worker and has the next one drawn ahead", async () => {
    const first = client.draw("skewb");
    expect(first).toBeInstanceOf(Promise);
    const scramble = await first;
    expect(scramble.type).toBe("skewb");
    expect(words(scramble)).toBe(11);
    await worker.settled();
    const next = client.draw("skewb");
    expect(next).toBeInstanceOf(Scramble);
    expect((next as Scramble).equals(scramble)).toBe(false);
    // Taking the one ahead asks for the one after it, and nothing more.
    expect(worker.requests).toHaveLength(1);
    await worker.settled();
    expect(worker.answers).toHaveLength(3);
    expect(timers.pending).toBe(0);
  });

  it("carries the generator's puzzle state across", async () => {
    const scramble = await client.draw("pyraminx");
    expect(scramble.state).toHaveLength(1);
    expect(scramble.state[0]).toHaveLength(91);
  });

  it("gives only the new type's scramble when the type changes while a draw is pending", async () => {
    worker.hold();
    const old = client.draw("3x3x3");
    const fresh = client.draw("sq1");
    await expect(old).rejects.toBeInstanceOf(ScrambleSupersededError);
    expect(worker.requests.map((r) => r.type)).toEqual(["3x3x3", "sq1"]);
    worker.release();
    expect((await fresh).type).toBe("sq1");
    await worker.settled();
    // The 3x3x3 answer was dropped: what is ahead is a Square-1 scramble.
    expect((client.draw("sq1") as Scramble).type).toBe("sq1");
  });

  it("answers only the latest of two draws of one type, from one request", async () => {
    worker.hold();
    const first = client.draw("clock");
    const second = client.draw("clock");
    await expect(first).rejects.toBeInstanceOf(ScrambleSupersededError);
    expect(worker.requests).toHaveLength(1);
    worker.release();
    expect((await second).type).toBe("clock");
  });

  it("starts a type's tables when it is prepared, so its first draw is ready", async () => {
    client.prepare("2x2x2");
    expect(worker.requests.map((r) => r.type)).toEqual(["2x2x2"]);
    await worker.settled();
    expect(client.draw("2x2x2")).toBeInstanceOf(Scramble);
  });

  it.each([
    [
      "a draw fails in the generator",
      () => worker.failDraws("tables out of memory"),
      "The scrambler failed: tables out of memory",
      1,
    ],
    [
      "the worker fails as a whole",
      () => worker.crash("Uncaught RangeError"),
      "The scramble worker stopped: Uncaught RangeError",
      2,
    ],
    [
      "the worker does not answer in time",
      () => timers.fireAll(),
      "No scramble came within 30 seconds",
      2,
    ],
  ])(
    "fails the waiting draw with a clear message when %s, and the next draw works",
    async (_, fault, message, workersAfterRetry) => {
      worker.hold();
      const waiting = client.draw("megaminx");
      fault();
      worker.release();
      await expect(waiting).rejects.toThrow(new ScrambleGenerationError(message));
      worker.failDraws(undefined);
      const retried = client.draw("megaminx");
      expect(retried).toBeInstanceOf(Promise);
      expect((await retried).type).toBe("megaminx");
      expect(worker.started).toBe(workersAfterRetry);
    },
  );

  it("started before the first draw, asks for nothing and serves that draw itself", async () => {
    client.start();
    client.start();
    expect(worker.started).toBe(1);
    expect(worker.requests).toHaveLength(0);
    expect((await client.draw("3x3x3")).type).toBe("3x3x3");
    expect(worker.started).toBe(1);
  });

  it("refused a start before the first draw, starts a worker for that draw", async () => {
    let refuse = true;
    const flaky = new ScrambleWorkerClient((listener) => {
      if (refuse) throw new Error("SecurityError: workers are blocked");
      return worker.start(listener);
    }, timers);
    flaky.start();
    refuse = false;
    expect((await flaky.draw("pyraminx")).type).toBe("pyraminx");
    expect(worker.started).toBe(1);
  });

  it("fails the draw when no worker can be started, and tries again on the next", async () => {
    let refuse = true;
    const flaky = new ScrambleWorkerClient((listener) => {
      if (refuse) throw new Error("SecurityError: workers are blocked");
      return worker.start(listener);
    }, timers);
    await expect(flaky.draw("3x3x3")).rejects.toThrow(
      "The scramble worker could not start: Error: SecurityError: workers are blocked",
    );
    refuse = false;
    expect((await flaky.draw("3x3x3")).type).toBe("3x3x3");
  });
});

describe("the pictures of scrambles", () => {
  it.each(["4x4x4", "megaminx", "sq1", "clock"])(
    "come with each %s scramble, drawn from the generator's position",
    async (type) => {
      const scramble = await client.draw(type);
      const image = scrambleImage(scramble);
      expect(image).toBe(drawScramble(scramble));
      expect(image).toMatch(/^<svg /);
      // The same text without the generator's state draws the same position.
      expect(drawScramble(new Scramble(scramble.scrambleString, type))).toBe(image);
    },
  );

  it("are drawn for a scramble made elsewhere without touching the type or the one ahead", async () => {
    await client.draw("skewb");
    await worker.settled();
    const restored = new Scramble("R U R' U'", "3x3x3");
    expect(await client.picture(restored)).toBe(drawScramble(restored));
    expect(await client.picture(new Scramble("R Q", "3x3x3"))).toBeUndefined();
    const ahead = client.draw("skewb");
    expect(ahead).toBeInstanceOf(Scramble);
    expect((ahead as Scramble).type).toBe("skewb");
  });

  it("are none when the worker stops before it answers, and the next is drawn by a new worker", async () => {
    worker.hold();
    const lost = client.picture(new Scramble("R", "2x2x2"));
    worker.crash("Uncaught RangeError");
    expect(await lost).toBeUndefined();
    worker.release();
    expect(await client.picture(new Scramble("R", "2x2x2"))).toMatch(/^<svg /);
    expect(worker.started).toBe(2);
  });
});

describe("scrambleTypes", () => {
  it("holds exactly the scrambler registry's keys", () => {
    expect([...scrambleTypes]).toEqual([...scrambleFactories.keys()]);
  });
});
