/** The feedback the big time plays when an attempt stops, on the Web Animations API. */

export const shakeDurationMs = 700;
/** The furthest the time moves, to the left, in CSS pixels. */
export const shakeDistance = 10;
const shakeSamples = 56;

/**
 * How far left (as a fraction of the full distance) the time is at t in 0..1: four decaying
 * oscillations, sin(8πt)·(1 − t^⅓)·1.64, scaled so the first swing reaches about 1.
 */
export function shakeOffset(t: number): number {
  return Math.sin(8 * Math.PI * t) * (1 - Math.cbrt(t)) * 1.64;
}

export function shakeKeyframes(): Keyframe[] {
  return Array.from({ length: shakeSamples + 1 }, (_, i) => {
    const t = i / shakeSamples;
    // Rounded to 0.01 px so the rest position is exactly zero rather than -0.000…
    const x = Math.round(-shakeDistance * shakeOffset(t) * 100) / 100 || 0;
    return { transform: `translateX(${x}px)`, offset: t };
  });
}

const shrinkMs = 50;
const growMs = 500;
const easeOutQuad = "cubic-bezier(0.25, 0.46, 0.45, 0.94)";

/** Shrinks to 0.9 in 50 ms, then grows back over 500 ms. */
export function pulseKeyframes(): Keyframe[] {
  return [
    { transform: "scale(1)", easing: easeOutQuad },
    { transform: "scale(0.9)", offset: shrinkMs / (shrinkMs + growMs), easing: "ease" },
    { transform: "scale(1)" },
  ];
}

export type TimerFeedback = "shake" | "pulse";

/**
 * Plays one feedback on the element, replacing any still playing. Played with reduced motion too:
 * the shake is how a cancelled attempt is told from a stopped one.
 */
export function playFeedback(element: HTMLElement, feedback: TimerFeedback): void {
  for (const animation of element.getAnimations()) animation.cancel();
  const animation =
    feedback === "shake"
      ? element.animate(shakeKeyframes(), { duration: shakeDurationMs })
      : element.animate(pulseKeyframes(), { duration: shrinkMs + growMs });
  animation.id = feedback;
}
