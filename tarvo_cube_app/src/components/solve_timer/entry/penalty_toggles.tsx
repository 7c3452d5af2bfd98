/*
 * Two toggle buttons over a single adjustment value owned by the caller: each press reports the
 * value that should come next, and the selection follows from the prop. As there is one value, at
 * most one toggle is selected.
 */
import type { ReactNode } from "react";
import { Adjustment } from "../../../solve/models/adjustment";
import { texts } from "../../../text_catalogue";
import { SolveAdjustmentButton } from "./solve_adjustment_button";

/** The "+2" and "DNF" toggles of a typed time: choosing the chosen one again takes it back. */
export function PenaltyToggles(props: {
  readonly adjustment: Adjustment;
  readonly disabled: boolean;
  readonly onChange: (adjustment: Adjustment) => void;
  readonly className?: string | undefined;
}): ReactNode {
  // With plusTwo chosen, "+2" reports none, while "DNF" reports dnf directly, with no none in
  // between.
  const toggle = (chosen: Adjustment) =>
    props.onChange(props.adjustment === chosen ? Adjustment.none : chosen);
  return (
    <>
      <SolveAdjustmentButton
        className={props.className}
        disabled={props.disabled}
        selected={props.adjustment === Adjustment.plusTwo}
        onPress={() => toggle(Adjustment.plusTwo)}
      >
        {texts.plusTwo}
      </SolveAdjustmentButton>
      <SolveAdjustmentButton
        className={props.className}
        disabled={props.disabled}
        selected={props.adjustment === Adjustment.dnf}
        onPress={() => toggle(Adjustment.dnf)}
      >
        {texts.dnf}
      </SolveAdjustmentButton>
    </>
  );
}
