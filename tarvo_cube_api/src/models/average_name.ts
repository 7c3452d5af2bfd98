/** The two kinds of best average the service can list; the value is the kind's path name. */
export const AverageName = {
  mo3: "mo3",
  ao5: "ao5",
} as const;

export type AverageName = (typeof AverageName)[keyof typeof AverageName];
