import type { ReactNode } from "react";
import { LineIcon } from "../icons/line_icon";

// Icons of the history panel and the detail screens.

export function DragHandleIcon(props: { readonly size: number }): ReactNode {
  return (
    <LineIcon size={props.size}>
      <path d="M4 9h16M4 15h16" />
    </LineIcon>
  );
}

export function ArrowUpIcon(props: { readonly size: number }): ReactNode {
  return (
    <LineIcon size={props.size}>
      <path d="M12 19V5M5 12l7-7 7 7" />
    </LineIcon>
  );
}

export function DeleteIcon(props: { readonly size: number }): ReactNode {
  return (
    <LineIcon size={props.size}>
      <path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3" />
    </LineIcon>
  );
}
