// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { onScreenKeyboardUp } from "./viewport";

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

/** A visual viewport `height` tall in a 800 px window; reading it counts. */
function visualViewport(height: number): { reads: number } {
  const seen = { reads: 0 };
  vi.stubGlobal("innerHeight", 800);
  vi.stubGlobal("visualViewport", {
    get height() {
      seen.reads++;
      return height;
    },
    scale: 1,
  });
  return seen;
}

describe("onScreenKeyboardUp", () => {
  it.each([
    ["a focused text field and a short viewport", "<input>", 400, true],
    ["a focused text area and a short viewport", "<textarea></textarea>", 400, true],
    ["a focused text field and a full viewport (no keyboard)", "<input>", 790, false],
  ])("with %s", (_, field, height, up) => {
    document.body.innerHTML = field;
    (document.body.firstElementChild as HTMLElement).focus();
    visualViewport(height);
    expect(onScreenKeyboardUp()).toBe(up);
  });

  it("is down without reading the viewport when no field has the focus", () => {
    document.body.innerHTML = "<button>Stop</button>";
    document.querySelector("button")!.focus();
    const seen = visualViewport(400);
    expect(onScreenKeyboardUp()).toBe(false);
    expect(seen.reads).toBe(0);
  });
});
