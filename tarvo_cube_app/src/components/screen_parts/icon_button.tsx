import type { ComponentProps, ReactNode } from "react";
import styles from "./icon_button.module.css";

/**
 * A control that shows only an icon (its child), named for screen readers by `label`.
 * `className` adds the place, colour or size of one use.
 */
export function IconButton(
  props: { readonly label: string; readonly onClick: () => void } & Omit<
    ComponentProps<"button">,
    "type" | "aria-label" | "onClick"
  >,
): ReactNode {
  const { label, className, children, ...rest } = props;
  return (
    <button
      {...rest}
      type="button"
      className={`${styles.iconButton} ${className ?? ""}`}
      aria-label={label}
    >
      {children}
    </button>
  );
}
