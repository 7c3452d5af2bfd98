// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HydratedBloc } from "./bloc/hydrated_bloc";
import { MemoryPersistedStateStore } from "./platform/persisted_state_store";
import { darkTheme, theme } from "./theme";
import { ThemeChoiceBloc } from "./theme_choice/bloc/theme_choice_bloc";
import { ChooseTheme } from "./theme_choice/bloc/theme_choice_event";
import { attachThemeListener, resolveTheme } from "./theme_listener";

/** A device setting the test flips, as a MediaQueryList tells its listeners. */
class DeviceSetting extends EventTarget {
  constructor(public matches: boolean) {
    super();
  }

  /**
   * `matches` must change before the event goes out, because the listener ignores the event and
   * reads `matches` again.
   */
  flip(): void {
    this.matches = !this.matches;
    this.dispatchEvent(new Event("change"));
  }
}

// Every test gets an empty store, so a choice made in one does not carry into the next.
beforeEach(() => {
  HydratedBloc.storage = new MemoryPersistedStateStore();
});

afterEach(() => {
  HydratedBloc.storage = undefined;
});

describe("resolveTheme", () => {
  // The last two rows set the device against the choice, to show that an explicit choice wins.
  it.each([
    ["system", false, "light"],
    ["system", true, "dark"],
    ["light", true, "light"],
    ["dark", false, "dark"],
  ] as const)("%s on a device set to dark: %s shows %s", (choice, deviceIsDark, shown) => {
    expect(resolveTheme(choice, deviceIsDark)).toBe(shown);
  });
});

describe("attachThemeListener", () => {
  function attach() {
    const bloc = new ThemeChoiceBloc();
    const device = new DeviceSetting(false);
    // Elements made for the test keep the attribute off the test page's own root.
    const root = document.createElement("html");
    const themeColor = document.createElement("meta");
    const detach = attachThemeListener(bloc, {
      root,
      deviceDark: device as unknown as MediaQueryList,
      themeColor,
    });
    // Reads both outputs at the time of the call, so one comparison covers the attribute and the
    // bar colour.
    const shown = () => [root.dataset.theme, themeColor.getAttribute("content")];
    return { bloc, device, shown, detach };
  }

  it("shows the choice, follows the device only under System, and stops when detached", () => {
    const { bloc, device, shown, detach } = attach();
    const light = ["light", theme.colorScheme.surface];
    const dark = ["dark", darkTheme.colorScheme.surface];
    expect(shown()).toEqual(light);
    device.flip();
    expect(shown()).toEqual(dark);
    bloc.add(new ChooseTheme("light"));
    expect(shown()).toEqual(light);
    // Two flips take the device to light and back to dark, and neither may show under Light. The
    // device ends on dark, which is why choosing System next shows dark.
    device.flip();
    device.flip();
    expect(shown()).toEqual(light);
    bloc.add(new ChooseTheme("system"));
    expect(shown()).toEqual(dark);
    detach();
    device.flip();
    bloc.add(new ChooseTheme("dark"));
    expect(shown()).toEqual(dark);
  });
});

describe("index.html's first paint", () => {
  // The page repeats the storage key and the colours as text, so these checks tie them to the
  // constants in the code.
  const html = readFileSync(join(import.meta.dirname, "../index.html"), "utf8");

  it("reads the entry the theme choice is stored under", () => {
    expect(html).toContain(`localStorage.getItem("${ThemeChoiceBloc.storageKey}")`);
  });

  it("paints the dark theme's background and bar colour", () => {
    // Both sides are lowercased, so the case of the hex digits in the page does not matter here.
    expect(html.toLowerCase()).toContain(
      `background: ${darkTheme.colorScheme.background}`.toLowerCase(),
    );
    expect(html).toContain(`.content = "${darkTheme.colorScheme.surface}"`);
  });
});
