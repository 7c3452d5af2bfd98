/**
 * The app's two themes, light and dark: colour roles, text styles and component defaults, typed
 * here and published once as CSS custom properties, one set per theme (`installThemes`), so style
 * sheets read `var(--tc-on-primary)` and follow the theme the root's `data-theme` names.
 */

/** The colour roles, as CSS colours. */
export interface ColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  /** Schemes without it fall back to `onSecondary` where it is asked for. */
  readonly onTertiary?: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly outlineVariant: string;
  readonly background: string;
  readonly onBackground: string;
}

export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing?: number;
  readonly color: string;
}

export interface TextTheme {
  readonly largeDisplay: TextStyle;
  readonly mediumDisplay: TextStyle;
  readonly smallDisplay: TextStyle;
  readonly largeTitle: TextStyle;
  readonly mediumTitle: TextStyle;
  readonly smallTitle: TextStyle;
  readonly largeBody: TextStyle;
  readonly mediumBody: TextStyle;
  readonly smallBody: TextStyle;
  readonly smallLabel: TextStyle;
}

/** Component defaults: colours, sizes and shadows as CSS values. */
export interface ComponentTheme {
  readonly topBarHeight: number;
  readonly topBarShadow: string;
  readonly topBarIcon: string;
  readonly buttonRadius: number;
  readonly inputBorder: string;
  readonly inputBorderFocused: string;
  readonly inputCursor: string;
  readonly tooltipBackground: string;
  readonly tooltipRadius: number;
  readonly tooltipShadow: string;
  readonly switchTrack: string;
  readonly switchTrackOutline: string;
  readonly sliderThumb: string;
  readonly divider: string;
  readonly cardShadow: string;
  /** The inspection pulse swings between on-primary and this colour; both reach 3:1. */
  readonly inspectionPulse: string;
  readonly inspectionTrack: string;
  /** The inspection's "+2" and "DNF" label under the count. */
  readonly inspectionLabel: string;
  /** The histogram's bars, dark (or light) enough for counts in the surface colour inside. */
  readonly chartBar: string;
  /** A switch's track when off. */
  readonly switchTrackOff: string;
}

export interface Theme {
  readonly fontFamily: string;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly components: ComponentTheme;
  /** The page background: a radial gradient from the centre colour to the edge colour. */
  readonly backgroundGradient: { readonly center: string; readonly edge: string };
  /** The colour of a solve not yet on the service. */
  readonly offlineColor: string;
  /**
   * Darker shades of three roles for text below the large sizes (24 px, or 18.66 px bold), which
   * needs a contrast of 4.5:1 on white: the roles themselves reach 3.3:1 (the blue), 2.0:1 (the
   * orange) and 4.2:1 (the green). Every smaller text in these colours, and white text on the
   * green, is drawn in these shades; large text keeps the roles.
   */
  readonly smallTextColors: SmallTextColors;
}

export interface SmallTextColors {
  readonly onPrimary: string;
  readonly onSecondaryContainer: string;
  readonly onTertiary: string;
}

const blue = "#4A90E2";
const red = "#D0021B";
const slate = "#4B5868";
/** The blue for text below the large sizes: 6.3:1 on white, 4.6:1 on the background's edge. */
const smallTextBlue = "#326299";

export const theme: Theme = {
  fontFamily: "Poppins, system-ui, sans-serif",
  colorScheme: {
    primary: blue,
    onPrimary: blue,
    primaryContainer: "#115099",
    onPrimaryContainer: "#9AB3D0",
    // The platform palette's standard blue.
    secondary: "#2196F3",
    onSecondary: red,
    secondaryContainer: "#2AD7E6",
    onSecondaryContainer: "#F5A623",
    tertiary: "#0038D1",
    onTertiary: "#0C8F18",
    onTertiaryContainer: "#979797",
    error: red,
    onError: "#FFFFFF",
    surface: "#FFFFFF",
    onSurface: "#000000",
    onSurfaceVariant: "#49454F",
    outlineVariant: "#E7EFF9",
    background: "#FFFFFF",
    onBackground: slate,
  },
  textTheme: {
    largeDisplay: { fontSize: 52, fontWeight: 700, letterSpacing: 3, color: blue },
    mediumDisplay: { fontSize: 32, fontWeight: 500, color: blue },
    smallDisplay: { fontSize: 20, fontWeight: 600, color: smallTextBlue },
    largeTitle: { fontSize: 38, fontWeight: 700, color: blue },
    mediumTitle: { fontSize: 24, fontWeight: 700, color: red },
    smallTitle: { fontSize: 12, fontWeight: 700, letterSpacing: 2, color: smallTextBlue },
    largeBody: { fontSize: 24, fontWeight: 400, color: blue },
    mediumBody: { fontSize: 14, fontWeight: 400, letterSpacing: 0.25, color: smallTextBlue },
    smallBody: { fontSize: 14, fontWeight: 400, color: smallTextBlue },
    smallLabel: { fontSize: 14, fontWeight: 400, color: slate },
  },
  components: {
    topBarHeight: 70,
    topBarShadow: "0 2px 4px rgba(61, 76, 94, 0.24)",
    topBarIcon: blue,
    buttonRadius: 3,
    inputBorder: "#94A9BF",
    inputBorderFocused: blue,
    inputCursor: slate,
    tooltipBackground: blue,
    tooltipRadius: 8,
    tooltipShadow: "0 2px 4px rgba(61, 76, 94, 0.25)",
    switchTrack: blue,
    switchTrackOutline: "#9AB3D0",
    sliderThumb: "#115099",
    divider: "#E7EFF9",
    cardShadow: "0 3px 6px rgba(0, 0, 0, 0.16)",
    inspectionPulse: "#115099",
    inspectionTrack: "#CDD6E0",
    inspectionLabel: "#66758E",
    chartBar: "#1976D2",
    switchTrackOff: "#8A8A8A",
  },
  backgroundGradient: { center: "#FFFFFF", edge: "#DBDCE4" },
  offlineColor: "#2D3135",
  smallTextColors: {
    onPrimary: smallTextBlue,
    onSecondaryContainer: "#936415",
    onTertiary: "#0B7E15",
  },
};

const darkBlue = "#6AA6EE";
const darkRed = "#FF6B78";
const darkSlate = "#C5CFDB";
/** Small text on the dark surfaces: 8.3:1 on the surface. */
const darkSmallTextBlue = "#8DBDF3";

/**
 * The dark theme: the light one's roles on a deep slate, each text colour lifted until it reads
 * at 4.5:1 on the surface and the background (most reach 6:1 and more).
 */
export const darkTheme: Theme = {
  fontFamily: theme.fontFamily,
  colorScheme: {
    primary: "#5B9DEB",
    onPrimary: darkBlue,
    primaryContainer: "#A8C8F0",
    onPrimaryContainer: "#7C95B5",
    secondary: "#2196F3",
    onSecondary: darkRed,
    secondaryContainer: "#2AD7E6",
    onSecondaryContainer: "#F5A623",
    tertiary: "#0038D1",
    onTertiary: "#4CC760",
    onTertiaryContainer: "#8A8F98",
    error: darkRed,
    onError: "#10161E",
    surface: "#19212C",
    onSurface: "#E6EBF2",
    onSurfaceVariant: "#BFC5CE",
    outlineVariant: "#2B3747",
    background: "#10161E",
    onBackground: darkSlate,
  },
  textTheme: {
    largeDisplay: { ...theme.textTheme.largeDisplay, color: darkBlue },
    mediumDisplay: { ...theme.textTheme.mediumDisplay, color: darkBlue },
    smallDisplay: { ...theme.textTheme.smallDisplay, color: darkSmallTextBlue },
    largeTitle: { ...theme.textTheme.largeTitle, color: darkBlue },
    mediumTitle: { ...theme.textTheme.mediumTitle, color: darkRed },
    smallTitle: { ...theme.textTheme.smallTitle, color: darkSmallTextBlue },
    largeBody: { ...theme.textTheme.largeBody, color: darkBlue },
    mediumBody: { ...theme.textTheme.mediumBody, color: darkSmallTextBlue },
    smallBody: { ...theme.textTheme.smallBody, color: darkSmallTextBlue },
    smallLabel: { ...theme.textTheme.smallLabel, color: darkSlate },
  },
  components: {
    ...theme.components,
    topBarShadow: "0 2px 4px rgba(0, 0, 0, 0.5)",
    topBarIcon: darkBlue,
    inputBorder: "#667C97",
    inputBorderFocused: darkBlue,
    inputCursor: darkSlate,
    tooltipBackground: "#2E6FBF",
    tooltipShadow: "0 2px 4px rgba(0, 0, 0, 0.5)",
    switchTrack: "#5B9DEB",
    switchTrackOutline: "#4A6688",
    sliderThumb: "#A8C8F0",
    divider: "#2B3747",
    cardShadow: "0 3px 6px rgba(0, 0, 0, 0.45)",
    inspectionPulse: "#BFD9F8",
    inspectionTrack: "#34425A",
    inspectionLabel: "#A3AFC2",
    chartBar: "#8DBDF3",
    switchTrackOff: "#6D7685",
  },
  backgroundGradient: { center: "#1C2430", edge: "#0B1016" },
  offlineColor: "#9AA5B1",
  smallTextColors: {
    onPrimary: darkSmallTextBlue,
    onSecondaryContainer: "#F5A623",
    onTertiary: "#4CC760",
  },
};

export type ThemeName = "light" | "dark";

export const themes: Readonly<Record<ThemeName, Theme>> = { light: theme, dark: darkTheme };

/** "onPrimary" → "on-primary". */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** The name of the custom property of a colour role: `colorVar("onPrimary")` is "--tc-on-primary". */
export function colorVarName(role: keyof ColorScheme): string {
  return `--tc-${kebab(role)}`;
}

/** `var(--tc-…)` of a colour role, for inline values computed per frame. */
export function colorVar(role: keyof ColorScheme): string {
  return `var(${colorVarName(role)})`;
}

/**
 * Every value of the theme as a custom property:
 * - colour roles: `--tc-<role>` (`--tc-on-primary`, `--tc-on-tertiary-container`);
 * - text styles: `--tc-<style>-size`, `-weight`, `-spacing`, `-color` (`--tc-large-display-size`);
 * - component defaults: `--tc-<name>` (`--tc-top-bar-height`, `--tc-tooltip-background`);
 * - the shades for small text: `--tc-small-text-<role>` (`--tc-small-text-on-primary`);
 * - `--tc-font-family`, `--tc-background-center`, `--tc-background-edge`, `--tc-offline`.
 * Lengths are in px. A scheme without on-tertiary sets it to on-secondary, its stated fallback.
 */
export function themeCssVariables(value: Theme): Record<string, string> {
  const variables: Record<string, string> = {
    "--tc-font-family": value.fontFamily,
    "--tc-background-center": value.backgroundGradient.center,
    "--tc-background-edge": value.backgroundGradient.edge,
    "--tc-offline": value.offlineColor,
  };
  const scheme: ColorScheme = value.colorScheme;
  for (const [role, color] of Object.entries(scheme) as [keyof ColorScheme, string][]) {
    variables[colorVarName(role)] = color;
  }
  variables[colorVarName("onTertiary")] = scheme.onTertiary ?? scheme.onSecondary;
  for (const [name, style] of Object.entries(value.textTheme) as [string, TextStyle][]) {
    const prefix = `--tc-${kebab(name)}`;
    variables[`${prefix}-size`] = `${style.fontSize}px`;
    variables[`${prefix}-weight`] = String(style.fontWeight);
    variables[`${prefix}-spacing`] = `${style.letterSpacing ?? 0}px`;
    variables[`${prefix}-color`] = style.color;
  }
  for (const [role, color] of Object.entries(value.smallTextColors) as [string, string][]) {
    variables[`--tc-small-text-${kebab(role)}`] = color;
  }
  for (const [name, component] of Object.entries(value.components) as [string, string | number][]) {
    variables[`--tc-${kebab(name)}`] = typeof component === "number" ? `${component}px` : component;
  }
  return variables;
}

/**
 * Every colour role as its `var(--tc-…)`, for colours set from code: they follow a change of
 * theme with no new render.
 */
export const themeColorVars = Object.fromEntries(
  Object.keys(theme.colorScheme).map((role) => [role, colorVar(role as keyof ColorScheme)]),
) as unknown as Required<ColorScheme>;

function declarations(value: Theme): string {
  return Object.entries(themeCssVariables(value))
    .map(([name, cssValue]) => `${name}:${cssValue};`)
    .join("");
}

/**
 * The style sheet of both themes: the light one on the root, the dark one on a root whose
 * `data-theme` is "dark". `color-scheme` gives the browser's own parts (scroll bars, pickers)
 * the same shade.
 */
export function themeStyleSheet(): string {
  return (
    `:root{color-scheme:light;${declarations(theme)}}` +
    `:root[data-theme="dark"]{color-scheme:dark;${declarations(darkTheme)}}`
  );
}

/** Publishes both themes in `document`, before the first screen is drawn. */
export function installThemes(document: Document): void {
  const sheet = document.createElement("style");
  sheet.textContent = themeStyleSheet();
  document.head.append(sheet);
}
