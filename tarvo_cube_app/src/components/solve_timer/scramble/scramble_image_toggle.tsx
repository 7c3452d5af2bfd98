/*
 * Connects a labelled switch to the timer options. The checked value is read from the bloc and a
 * change is sent back as an event, so the switch keeps no state of its own and follows the same
 * option that the scramble picture reads.
 */
import type { ReactNode } from "react";
import { useBloc } from "../../../bloc/bloc_provider";
import { useBlocSelector } from "../../../bloc/bloc_hooks";
import { texts } from "../../../text_catalogue";
import { TimerOptionsBloc } from "../../../timer_options/bloc/timer_options_bloc";
import { UpdateShowScrambleImage } from "../../../timer_options/bloc/timer_options_event";
import { OptionSwitch } from "../../screen_parts/option_switch";

/** The option to show the scrambled puzzle's picture under the scramble. */
export function ScrambleImageToggle(): ReactNode {
  const optionsBloc = useBloc(TimerOptionsBloc);
  const shown = useBlocSelector(TimerOptionsBloc, (options) => options.showScrambleImage);
  return (
    <OptionSwitch
      label={texts.showScrambleImage}
      detail={texts.showScrambleImageDetail}
      checked={shown}
      onChange={(checked) => optionsBloc.add(new UpdateShowScrambleImage(checked))}
    />
  );
}
