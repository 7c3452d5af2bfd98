/**
 * The kinds of best average the timing service can list. The text of a member is its identifier,
 * which is also the name the service uses in its paths ("mo3_bests", "ao5_bests").
 */
export const AverageName = {
  mo3: "mo3",
  ao5: "ao5",
} as const;

export type AverageName = (typeof AverageName)[keyof typeof AverageName];

/** The members in their declared order. */
export const averageNames: readonly AverageName[] = Object.freeze([
  AverageName.mo3,
  AverageName.ao5,
]);
