import type { ReactNode } from "react";
import { texts } from "../text_catalogue";
import { useAppNavigation } from "../navigation";
import styles from "./screen_placeholder.module.css";

/** A screen that is not built yet: its title and a way back. */
export function ScreenPlaceholder(props: {
  readonly title: string;
  /** Pages of the home pager have no way back of their own. */
  readonly back?: boolean;
  readonly children?: ReactNode;
}): ReactNode {
  const navigation = useAppNavigation();
  return (
    <div className={styles.screen}>
      <div className={styles.bar}>
        {props.back !== false && (
          <button type="button" className={styles.back} onClick={() => navigation.leave()}>
            {texts.back}
          </button>
        )}
        <h1 className={styles.title}>{props.title}</h1>
      </div>
      {props.children}
    </div>
  );
}
