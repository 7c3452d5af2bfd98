/** The penalty of an attempt. */
export const Adjustment = {
  none: "none",
  plusTwo: "plusTwo",
  dnf: "dnf",
} as const;

export type Adjustment = (typeof Adjustment)[keyof typeof Adjustment];

/** The members in their fixed order; other enumerations of penalties map to them by position. */
export const adjustmentValues: readonly Adjustment[] = [
  Adjustment.none,
  Adjustment.plusTwo,
  Adjustment.dnf,
];

const jsonTexts = { none: "NONE", plusTwo: "+2", dnf: "DNF" } as const satisfies Record<
  Adjustment,
  string
>;

export type AdjustmentJson = (typeof jsonTexts)[Adjustment];

/** The text written wherever a penalty is stored or sent as JSON. */
export function adjustmentToJson(adjustment: Adjustment): AdjustmentJson {
  return jsonTexts[adjustment];
}

/** Reads a penalty text; anything but "NONE", "+2" and "DNF" is an `InvalidAdjustmentError`. */
export function adjustmentFromJson(json: unknown): Adjustment {
  const found = adjustmentValues.find((adjustment) => jsonTexts[adjustment] === json);
  if (found === undefined) throw new InvalidAdjustmentError(json);
  return found;
}

export class InvalidAdjustmentError extends Error {
  constructor(readonly json: unknown) {
    super(
      `${JSON.stringify(json) ?? String(json)} is not a penalty; expected "NONE", "+2" or "DNF"`,
    );
    this.name = "InvalidAdjustmentError";
  }
}

/** A penalty as log lines print it. */
export function adjustmentLabel(adjustment: Adjustment): string {
  return `Adjustment.${adjustment}`;
}
