/** The penalty of an attempt. */
export const Adjustment = {
  none: "none",
  plusTwo: "plusTwo",
  dnf: "dnf",
} as const;

export type Adjustment = (typeof Adjustment)[keyof typeof Adjustment];
