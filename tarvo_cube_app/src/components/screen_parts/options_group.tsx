import { useId, type ReactNode } from "react";
import styles from "./options_group.module.css";

/** A titled card of related options; the options screen stacks them. */
export function OptionsGroup(props: {
  readonly title: string;
  readonly children: ReactNode;
}): ReactNode {
  const titleId = useId();
  return (
    <section className={styles.group} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.title}>
        {props.title}
      </h2>
      {props.children}
    </section>
  );
}
