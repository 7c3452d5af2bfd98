import type { ReactNode } from "react";
import { LineIcon } from "../icons/line_icon";

// Icons of the statistics screen; they load with its chunk.

export function BackArrowIcon(props: { readonly size: number }): ReactNode {
  return (
    <LineIcon size={props.size}>
      <path d="M20 12H4" />
      <path d="M10 6l-6 6 6 6" />
    </LineIcon>
  );
}

export function TrophyIcon(props: { readonly size: number }): ReactNode {
  return (
    <LineIcon size={props.size}>
      <path d="M7 4h10v5a5 5 0 0 1-10 0V4Z" />
      <path d="M7 6H4v1a3 3 0 0 0 3 3" />
      <path d="M17 6h3v1a3 3 0 0 1-3 3" />
      <path d="M12 14v4" />
      <path d="M8 20h8" />
    </LineIcon>
  );
}

export function ResetIcon(props: { readonly size: number }): ReactNode {
  return (
    <LineIcon size={props.size}>
      <path d="M4 12a8 8 0 1 0 2.3-5.6" />
      <path d="M4 4v4h4" />
    </LineIcon>
  );
}
