import type { ReactNode } from "react";
import { LineIcon } from "./line_icon";

// The timer bar's icons.

export function EyeIcon(props: { readonly size: number }): ReactNode {
  return (
    <LineIcon size={props.size}>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" />
      <circle cx="12" cy="12" r="3" />
    </LineIcon>
  );
}

export function EyeOffIcon(props: { readonly size: number }): ReactNode {
  return (
    <LineIcon size={props.size}>
      <path d="M9.9 5.2A9.8 9.8 0 0 1 12 5c6.4 0 10 7 10 7a17.6 17.6 0 0 1-2.9 3.8" />
      <path d="M6.6 6.6C3.9 8.4 2 12 2 12s3.6 7 10 7a9.7 9.7 0 0 0 5.4-1.6" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
      <path d="M3 3l18 18" />
    </LineIcon>
  );
}

export function BarChartIcon(props: { readonly size: number }): ReactNode {
  return (
    <LineIcon size={props.size}>
      <rect x="4" y="11" width="4" height="9" rx="1" />
      <rect x="10" y="4" width="4" height="16" rx="1" />
      <rect x="16" y="8" width="4" height="12" rx="1" />
    </LineIcon>
  );
}

export function LoginIcon(props: { readonly size: number }): ReactNode {
  return (
    <LineIcon size={props.size}>
      <path d="M14 3h5a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-5" />
      <path d="M10 17l5-5-5-5" />
      <path d="M15 12H3" />
    </LineIcon>
  );
}
