/**
 * The penalty of a stored solve, kept as one byte. The members and their order mirror the app's
 * penalty, so converting is a matter of position: `none` 0, `plusTwo` 1, `dnf` 2.
 */
export const Adjustment = { none: 0, plusTwo: 1, dnf: 2 } as const;

export type Adjustment = (typeof Adjustment)[keyof typeof Adjustment];

/** Reads a stored penalty byte; a byte that is missing or unknown counts as no penalty. */
export function adjustmentFromByte(byte: unknown): Adjustment {
  switch (byte) {
    case Adjustment.plusTwo:
      return Adjustment.plusTwo;
    case Adjustment.dnf:
      return Adjustment.dnf;
    default:
      return Adjustment.none;
  }
}
