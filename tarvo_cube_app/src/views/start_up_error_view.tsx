import type { ReactNode } from "react";
import { EnvironmentFileError, MissingEnvironmentKeyError } from "../platform/environment";
import { texts } from "../text_catalogue";
import { theme } from "../theme";

/** What the page says about a failure, in words a person deploying the app can act on. */
export function describeStartUpError(error: unknown): { title: string; detail: string } {
  if (error instanceof MissingEnvironmentKeyError) {
    return {
      title: `"${error.key}" is missing`,
      detail:
        `The configuration file "${error.fileName}" has no value for "${error.key}". ` +
        `Add a line ${error.key}=… to it and reload the page.`,
    };
  }
  if (error instanceof EnvironmentFileError) {
    return {
      title: `"${error.fileName}" is missing`,
      detail: `${error.message} It must be served next to index.html.`,
    };
  }
  return {
    title: "Start-up failed",
    detail: error instanceof Error ? error.message : String(error),
  };
}

/** Shown instead of the app when start-up fails, so a broken deployment never looks blank. */
export function StartUpErrorView(props: { readonly error: unknown }): ReactNode {
  const { title, detail } = describeStartUpError(props.error);
  const { colorScheme, textTheme } = theme;
  return (
    <main
      role="alert"
      style={{
        boxSizing: "border-box",
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        gap: 16,
        maxWidth: 560,
        margin: "0 auto",
        padding:
          "max(24px, env(safe-area-inset-top)) max(24px, env(safe-area-inset-right)) " +
          "max(24px, env(safe-area-inset-bottom)) max(24px, env(safe-area-inset-left))",
        fontFamily: theme.fontFamily,
      }}
    >
      <p style={{ ...textTheme.smallBody, margin: 0, fontWeight: 700, letterSpacing: 2 }}>
        {texts.startUpFailed}
      </p>
      <h1 style={{ ...textTheme.mediumTitle, margin: 0 }}>{title}</h1>
      <p
        style={{
          ...textTheme.smallBody,
          margin: 0,
          padding: 12,
          background: colorScheme.error,
          color: colorScheme.onError,
          overflowWrap: "anywhere",
        }}
      >
        {detail}
      </p>
    </main>
  );
}
