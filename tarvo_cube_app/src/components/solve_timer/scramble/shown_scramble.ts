import { useEffect, useState } from "react";
import type { Scramble } from "tarvo_scrambler";
import { useBlocSelector } from "../../../bloc/bloc_hooks";
import { afterNextPaint } from "../../../platform/after_paint";
import { ScramblePlaceholder } from "../../../solve/bloc/scramble_placeholder";
import { SolveBloc } from "../../../solve/bloc/solve_bloc";

/**
 * Whether a scramble on the line gives way to the next at once: a placeholder does, so the
 * first scramble is there as soon as it is drawn. A scramble in place of another waits for the
 * frame being drawn: after a stop that frame is the final time's, and setting a new scramble
 * in its size is layout work that would hold it back.
 */
export function replacedAtOnce(shown: Scramble, next: Scramble): boolean {
  return (
    shown === next || shown instanceof ScramblePlaceholder || next instanceof ScramblePlaceholder
  );
}

/** The scramble the line and its picture show: the solves' current one, or for a frame the last. */
export function useShownScramble(): Scramble {
  const latest = useBlocSelector(SolveBloc, (state) => state.scramble);
  const [shown, setShown] = useState(latest);
  const waiting = !replacedAtOnce(shown, latest);
  if (!waiting && shown !== latest) setShown(latest);
  useEffect(() => {
    if (!waiting) return undefined;
    return afterNextPaint(() => setShown(latest));
  }, [waiting, latest]);
  return waiting ? shown : latest;
}
