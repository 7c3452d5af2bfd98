/*
 * Shows the hide-time option as a labelled switch that reads its state from TimerOptionsBloc and
 * sends each change back to that bloc as an UpdateTimerOptions event, keeping no copy of its own.
 */
import type { ReactNode } from "react";
import { useBloc } from "../../../bloc/bloc_provider";
import { useBlocSelector } from "../../../bloc/bloc_hooks";
import { texts } from "../../../text_catalogue";
import { TimerOptionsBloc } from "../../../timer_options/bloc/timer_options_bloc";
import { UpdateTimerOptions } from "../../../timer_options/bloc/timer_options_event";
import { OptionSwitch } from "../../screen_parts/option_switch";

/** The hide-time-while-solving option as a switch: the same option as the timer bar's eye. */
export function HideTimeToggle(): ReactNode {
  const optionsBloc = useBloc(TimerOptionsBloc);
  // The switch is drawn from this value, so a flip shows once the bloc's state carries it.
  const hidden = useBlocSelector(TimerOptionsBloc, (options) => options.hideTimeWhileSolving);
  return (
    <OptionSwitch
      label={texts.hideTimeWhileSolving}
      detail={texts.hideTimeWhileSolvingDetail}
      checked={hidden}
      onChange={(checked) => optionsBloc.add(new UpdateTimerOptions(checked))}
    />
  );
}
