// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { writeAfterPaint } from "./writes_after_paint";

/** Frames drawn only when the test says so. */
let frames: FrameRequestCallback[];
const drawFrame = () => {
  for (const callback of frames.splice(0)) callback(performance.now());
};

beforeEach(() => {
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal("cancelAnimationFrame", () => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function hide(): void {
  Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
  Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
}

describe("writeAfterPaint", () => {
  it("runs the writes once the next frame is drawn, in the order they came", async () => {
    const ran: string[] = [];
    writeAfterPaint(() => ran.push("first"));
    writeAfterPaint(() => ran.push("second"));
    await Promise.resolve();
    expect(ran).toEqual([]);
    drawFrame();
    await vi.waitFor(() => expect(ran).toEqual(["first", "second"]));
  });

  it.each([
    ["hidden", hide],
    ["left", () => dispatchEvent(new Event("pagehide"))],
  ])("runs the waiting writes at once when the page is %s", (_, leave) => {
    const ran: string[] = [];
    writeAfterPaint(() => ran.push("first"));
    writeAfterPaint(() => ran.push("second"));
    leave();
    expect(ran).toEqual(["first", "second"]);
    drawFrame();
    expect(ran).toEqual(["first", "second"]);
  });
});
