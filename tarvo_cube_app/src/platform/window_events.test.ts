// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { listenToWindow } from "./window_events";

describe("listenToWindow", () => {
  it("hears each event type until it is stopped", () => {
    const heard: string[] = [];
    const stop = listenToWindow({
      keydown: (event) => heard.push(`down ${event.key}`),
      blur: () => heard.push("blur"),
    });
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "a" }));
    window.dispatchEvent(new FocusEvent("blur"));
    stop();
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "b" }));
    window.dispatchEvent(new FocusEvent("blur"));
    expect(heard).toEqual(["down a", "blur"]);
  });

  it.each([
    [true, ["window", "target"]],
    [false, ["target"]],
  ])("with capture %s, hears a click its target stops: %o", (capture, expected) => {
    const target = document.body.appendChild(document.createElement("button"));
    const heard: string[] = [];
    target.addEventListener("click", (event) => {
      heard.push("target");
      event.stopPropagation();
    });
    const stop = listenToWindow({ click: () => heard.push("window") }, { capture });
    target.click();
    stop();
    target.click();
    expect(heard).toEqual([...expected, "target"]);
    target.remove();
  });
});
