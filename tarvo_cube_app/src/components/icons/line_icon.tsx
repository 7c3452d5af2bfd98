import type { ReactNode } from "react";

/**
 * A line icon on a 24-unit grid, stroked in the current colour. Icons are decoration: the
 * control around one names it. The icon sets of the screens draw their shapes inside it.
 */
export function LineIcon(props: {
  readonly size: number;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {props.children}
    </svg>
  );
}
