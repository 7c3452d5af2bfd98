/** Where solves are timed from. */
export const TimerInputChoice = {
  touch: "touch",
  stackmat: "stackmat",
  bluetooth: "bluetooth",
} as const;
export type TimerInputChoice = (typeof TimerInputChoice)[keyof typeof TimerInputChoice];

/** The choices in the order they are offered. */
export const timerInputChoices: readonly TimerInputChoice[] = Object.values(TimerInputChoice);

export function isTimerInputChoice(value: unknown): value is TimerInputChoice {
  return timerInputChoices.includes(value as TimerInputChoice);
}
