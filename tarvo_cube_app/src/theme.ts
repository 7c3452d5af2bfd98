import type { CSSProperties } from "react";

/** The light colour scheme, by role, as CSS colours. */
export interface ColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly onSecondary: string;
  /** Schemes without it fall back to `onSecondary` where it is asked for. */
  readonly onTertiary?: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly background: string;
  readonly onBackground: string;
}

export type TextStyle = Readonly<
  Pick<CSSProperties, "fontFamily" | "fontSize" | "fontWeight" | "letterSpacing" | "color">
>;

export interface TextTheme {
  readonly largeDisplay: TextStyle;
  readonly mediumTitle: TextStyle;
  readonly mediumBody: TextStyle;
  readonly smallBody: TextStyle;
}

export interface Theme {
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  /** The page background: a radial gradient from the centre colour to the edge colour. */
  readonly backgroundGradient: { readonly center: string; readonly edge: string };
}

export const fontFamily = "Poppins, system-ui, sans-serif";

const blue = "#4A90E2";
const red = "#D0021B";

export const colorScheme: ColorScheme = {
  primary: blue,
  onPrimary: blue,
  onSecondary: red,
  onTertiary: "#0C8F18",
  error: red,
  onError: "#FFFFFF",
  surface: "#FFFFFF",
  onSurface: "#000000",
  background: "#FFFFFF",
  onBackground: "#4B5868",
};

export const textTheme: TextTheme = {
  largeDisplay: { fontFamily, fontSize: 52, fontWeight: 700, letterSpacing: 3, color: blue },
  mediumTitle: { fontFamily, fontSize: 24, fontWeight: 700, color: red },
  mediumBody: { fontFamily, fontSize: 14, fontWeight: 400, letterSpacing: 0.25, color: blue },
  smallBody: { fontFamily, fontSize: 14, fontWeight: 400, color: blue },
};

export const theme: Theme = {
  colorScheme,
  textTheme,
  backgroundGradient: { center: "#FFFFFF", edge: "#DBDCE4" },
};
