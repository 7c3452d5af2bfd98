import type { ReactNode } from "react";
import { useBlocSelector } from "../../bloc/bloc_hooks";
import { useScreenSize } from "../../platform/screen_size";
import { SolveBloc } from "../../solve/bloc/solve_bloc";
import { texts } from "../../text_catalogue";
import { TimerBloc } from "../../timer/bloc/timer_bloc";
import { TimerIdle } from "../../timer/bloc/timer_state";
import { TimerInputBloc } from "../../timer_input/bloc/timer_input_bloc";
import { LostSolveMessage } from "../timer_input/lost_solve_message";
import { HiddenWhileTimerRunning } from "./layout/hidden_while_timer_running";
import { OptionsButton } from "./bar/options_button";
import { ScrambleImage } from "./scramble/scramble_image";
import { ScrambleText } from "./scramble/scramble_text";
import { TimerHeroText } from "./hero/timer_hero_text";
import styles from "./solve_timer.module.css";

/**
 * The scramble and its picture, the big time in the middle, and below it the hint (a timing
 * device's own when one is connected), a solve lost with the device, and the options button. A
 * short screen shows the picture below the time, over the options button.
 */
export function SolveTimer(): ReactNode {
  const { tall } = useScreenSize();
  const latest = useBlocSelector(SolveBloc, (state) => state.solves[0]);
  const idle = useBlocSelector(TimerBloc, (state) => state instanceof TimerIdle);
  const hardwareTiming = useBlocSelector(TimerInputBloc, (state) => state.hardwareTiming);
  return (
    <div className={styles.column} data-tall={tall}>
      <HiddenWhileTimerRunning className={styles.scrambleBox}>
        <ScrambleText />
        {tall && <ScrambleImage />}
      </HiddenWhileTimerRunning>
      <div className={styles.hero}>
        <TimerHeroText />
      </div>
      <HiddenWhileTimerRunning className={styles.rest}>
        <LostSolveMessage />
        {tall && hardwareTiming && (
          <>
            <p className={styles.hint}>{texts.timerInput.hardwareHint}</p>
            <p className={styles.hardwareHint}>{texts.timerInput.hardwareInspectionHint}</p>
          </>
        )}
        {tall && !hardwareTiming && (
          <>
            <p className={styles.hint}>{texts.pressAndHold}</p>
            <p className={styles.keyboardHint}>{texts.orHoldSpaceBar}</p>
          </>
        )}
        <div className={styles.space} />
        {/* A short screen has no room above the time for the picture, nor below it for the
            picture over the button: the two sit side by side. */}
        <div className={styles.controls}>
          {!tall && <ScrambleImage />}
          <OptionsButton solve={latest} disabled={latest === undefined || !idle} />
        </div>
      </HiddenWhileTimerRunning>
    </div>
  );
}
