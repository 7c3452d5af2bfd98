import type { ThemeChoiceBloc } from "./theme_choice/bloc/theme_choice_bloc";
import type { ThemeChoice } from "./theme_choice/bloc/theme_choice_state";
import { themes, type ThemeName } from "./theme";

/** The media query of a device set to dark. */
export const prefersDark = "(prefers-color-scheme: dark)";

/** The theme a choice shows, "system" following the device. */
export function resolveTheme(choice: ThemeChoice, deviceIsDark: boolean): ThemeName {
  if (choice === "system") return deviceIsDark ? "dark" : "light";
  return choice;
}

export interface ThemeTargets {
  /** The document root, whose `data-theme` the themes' style sheet reads. */
  readonly root: HTMLElement;
  /** The device's dark setting, `matchMedia(prefersDark)`. */
  readonly deviceDark: MediaQueryList;
  /** The page's `<meta name="theme-color">`, if it has one. */
  readonly themeColor: HTMLMetaElement | null;
}

/**
 * Keeps the shown theme on the user's choice and, for "system", on the device's setting as it
 * changes. The attribute changes synchronously, so the next frame is drawn in the new theme.
 */
export function attachThemeListener(bloc: ThemeChoiceBloc, targets: ThemeTargets): () => void {
  const show = () => {
    const name = resolveTheme(bloc.state.choice, targets.deviceDark.matches);
    targets.root.dataset.theme = name;
    targets.themeColor?.setAttribute("content", themes[name].colorScheme.surface);
  };
  show();
  const subscription = bloc.stream.subscribe(show);
  targets.deviceDark.addEventListener("change", show);
  return () => {
    subscription.unsubscribe();
    targets.deviceDark.removeEventListener("change", show);
  };
}
