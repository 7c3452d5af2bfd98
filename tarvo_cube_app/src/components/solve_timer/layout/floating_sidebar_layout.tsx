import type { ReactNode } from "react";
import styles from "./floating_sidebar_layout.module.css";

/**
 * The timer page's layout: a top bar, a body and an optional sidebar 0.4 of the width, which
 * slide away (bar up, sidebar left) when they are hidden. On short screens the bar sits beside
 * the sidebar and a hidden bar gives the body the whole height.
 */
export function FloatingSidebarLayout(props: {
  readonly topBar: ReactNode;
  readonly showTopBar: boolean;
  readonly body: ReactNode;
  readonly tall: boolean;
  readonly sidebar?: ReactNode;
  readonly showSidebar: boolean;
}): ReactNode {
  const hasSidebar = props.sidebar !== undefined;
  return (
    <div
      className={styles.layout}
      data-tall={props.tall}
      data-has-sidebar={hasSidebar}
      data-sidebar-shown={hasSidebar && props.showSidebar}
      data-bar-shown={props.showTopBar}
    >
      {/* The bar first: Tab and screen readers read the page from the top. */}
      <div className={styles.bar} inert={!props.showTopBar}>
        {props.topBar}
      </div>
      {hasSidebar && (
        <div className={styles.sidebar} inert={!props.showSidebar} data-testid="sidebar">
          {props.sidebar}
        </div>
      )}
      <div className={styles.body}>{props.body}</div>
    </div>
  );
}
