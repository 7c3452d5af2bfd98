import type { ReactNode } from "react";
import { DecoratedCard } from "./decorated_card";
import { keepMousePress } from "./keep_mouse_press";
import { ScrollableSolveHistory } from "./scrollable_solve_history";
import styles from "./history_panel_sidebar.module.css";

/** The history beside the timer on wide screens: always open; its end loads older solves. */
export function HistoryPanelSidebar(): ReactNode {
  return (
    <DecoratedCard className={styles.card} onPointerDown={keepMousePress}>
      <ScrollableSolveHistory showDragHandle={false} />
    </DecoratedCard>
  );
}
