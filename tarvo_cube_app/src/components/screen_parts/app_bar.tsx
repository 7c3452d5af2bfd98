import type { ReactNode } from "react";
import { IconButton } from "./icon_button";
import styles from "./app_bar.module.css";

/**
 * A screen's top bar: an optional leading control, the title (or a richer `heading`), and
 * actions at the end. `className` gives one screen's bar its own place, size and colour.
 */
export function AppBar(props: {
  readonly title?: string | undefined;
  readonly heading?: ReactNode;
  readonly className?: string | undefined;
  readonly leading?: ReactNode;
  readonly actions?: ReactNode;
  readonly centerTitle?: boolean;
  /** A raised bar in the background colour (the options screen). */
  readonly raised?: boolean;
}): ReactNode {
  return (
    <header
      className={`${styles.bar} ${props.className ?? ""}`}
      data-raised={props.raised === true}
    >
      <div className={styles.leading}>{props.leading}</div>
      {props.title !== undefined && (
        <h1 className={styles.title} data-centered={props.centerTitle === true}>
          {props.title}
        </h1>
      )}
      {props.heading}
      <div className={styles.actions}>{props.actions}</div>
    </header>
  );
}

/** An icon-only control of a top bar, named for screen readers by `label`. */
export function AppBarIconButton(props: {
  readonly label: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
  readonly tabIndex?: number;
}): ReactNode {
  return (
    <IconButton
      className={styles.iconButton}
      label={props.label}
      title={props.label}
      onClick={props.onClick}
      tabIndex={props.tabIndex}
    >
      {props.children}
    </IconButton>
  );
}
