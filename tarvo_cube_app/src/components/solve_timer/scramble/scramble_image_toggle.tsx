import { useId, type ReactNode } from "react";
import { useBloc } from "../../../bloc/bloc_provider";
import { useBlocSelector } from "../../../bloc/bloc_hooks";
import { texts } from "../../../text_catalogue";
import { TimerOptionsBloc } from "../../../timer_options/bloc/timer_options_bloc";
import { UpdateShowScrambleImage } from "../../../timer_options/bloc/timer_options_event";
import styles from "./scramble_image_toggle.module.css";

/** The option to show the scrambled puzzle's picture under the scramble: a labelled switch. */
export function ScrambleImageToggle(): ReactNode {
  const optionsBloc = useBloc(TimerOptionsBloc);
  const shown = useBlocSelector(TimerOptionsBloc, (options) => options.showScrambleImage);
  const labelId = useId();
  const detailId = useId();
  return (
    <label className={styles.row}>
      <span className={styles.texts}>
        <span id={labelId} className={styles.label}>
          {texts.showScrambleImage}
        </span>
        <span id={detailId} className={styles.detail}>
          {texts.showScrambleImageDetail}
        </span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={shown}
        aria-labelledby={labelId}
        aria-describedby={detailId}
        onChange={(event) => optionsBloc.add(new UpdateShowScrambleImage(event.target.checked))}
      />
    </label>
  );
}
