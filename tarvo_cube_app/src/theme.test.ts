import { describe, expect, it } from "vitest";
import {
  darkTheme,
  theme,
  themeCssVariables,
  themeStyleSheet,
  type TextStyle,
  type Theme,
} from "./theme";

describe("themeCssVariables", () => {
  it("publishes colour roles, text styles and component values under stable names", () => {
    const variables = themeCssVariables(theme);
    expect(variables).toMatchObject({
      "--tc-on-primary": "#4A90E2",
      "--tc-on-tertiary-container": "#979797",
      "--tc-large-display-size": "52px",
      "--tc-large-display-weight": "700",
      "--tc-large-display-spacing": "3px",
      "--tc-medium-title-color": "#D0021B",
      "--tc-small-label-color": "#4B5868",
      "--tc-top-bar-height": "70px",
      "--tc-offline": "#2D3135",
      "--tc-small-text-on-primary": "#326299",
    });
    expect(variables["--tc-medium-display-spacing"]).toBe("0px");
  });

  it("gives a scheme without on-tertiary its on-secondary colour there", () => {
    const { onTertiary: _dropped, ...scheme } = theme.colorScheme;
    const withoutTertiary: Theme = { ...theme, colorScheme: scheme };
    expect(themeCssVariables(withoutTertiary)["--tc-on-tertiary"]).toBe("#D0021B");
  });
});

function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The contrast of two opaque "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

const contrastOnWhite = (hex: string) => contrast(hex, "#FFFFFF");

/** Large text: 24 px, or 18.66 px at weight 700; it needs 3:1, all other text 4.5:1. */
const isLarge = (style: TextStyle) =>
  style.fontSize >= 24 || (style.fontSize >= 18.66 && style.fontWeight >= 700);

describe("text colours on white", () => {
  it.each<[string, TextStyle]>(Object.entries(theme.textTheme))(
    "%s reads at the contrast its size needs",
    (_, style) => {
      expect(contrastOnWhite(style.color)).toBeGreaterThanOrEqual(isLarge(style) ? 3 : 4.5);
    },
  );

  it.each<[string, string]>(Object.entries(theme.smallTextColors))(
    "the small-text %s reads at 4.5:1",
    (_, color) => {
      // The same figure is that of white text on it (the solid buttons' green).
      expect(contrastOnWhite(color)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe("the dark theme", () => {
  const { surface, background } = darkTheme.colorScheme;
  const grounds = [surface, background, darkTheme.backgroundGradient.center];
  const { components, colorScheme, smallTextColors } = darkTheme;

  it.each<[string, string, number]>([
    ...(Object.entries(darkTheme.textTheme) as [string, TextStyle][]).map(
      ([name, style]): [string, string, number] => [name, style.color, isLarge(style) ? 3 : 4.5],
    ),
    ...(Object.entries(smallTextColors) as [string, string][]).map(
      ([name, color]): [string, string, number] => [`small-text ${name}`, color, 4.5],
    ),
    ["on-primary container", colorScheme.primaryContainer, 4.5],
    ["on-surface", colorScheme.onSurface, 4.5],
    ["on-background", colorScheme.onBackground, 4.5],
    ["typed-entry hint", colorScheme.onTertiaryContainer, 4.5],
    ["error", colorScheme.error, 4.5],
    ["offline solves", darkTheme.offlineColor, 4.5],
    ["inspection label (large)", components.inspectionLabel, 3],
    ["inspection pulse (large)", components.inspectionPulse, 3],
  ])("%s reads on the surface and the backgrounds", (_, color, needed) => {
    for (const ground of grounds) expect(contrast(color, ground)).toBeGreaterThanOrEqual(needed);
  });

  it.each<[string, string, string]>([
    ["a solid button's label on its green", surface, colorScheme.onTertiary!],
    ["an error box's text", colorScheme.onError, colorScheme.error],
    ["a histogram count inside its bar", surface, components.chartBar],
    ["a tooltip's white text", "#FFFFFF", components.tooltipBackground],
  ])("%s reads at 4.5:1", (_, text, ground) => {
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it("sets every value the light theme sets, under the dark root only", () => {
    const sheet = themeStyleSheet();
    const [light, dark] = sheet.split(':root[data-theme="dark"]');
    expect(Object.keys(themeCssVariables(darkTheme))).toEqual(
      Object.keys(themeCssVariables(theme)),
    );
    expect(light).toContain("--tc-surface:#FFFFFF;");
    expect(dark).toContain(`--tc-surface:${surface};`);
    expect(dark).toContain("color-scheme:dark");
  });
});

describe("the light theme's inspection and chart colours", () => {
  it.each<[string, string, number]>([
    ["the inspection pulse (large)", theme.components.inspectionPulse, 3],
    ["the inspection label (large)", theme.components.inspectionLabel, 3],
    ["white counts inside a histogram bar", theme.components.chartBar, 4.5],
  ])("%s reads on white", (_, color, needed) => {
    expect(contrastOnWhite(color)).toBeGreaterThanOrEqual(needed);
  });
});
