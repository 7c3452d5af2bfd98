import { useMemo, useRef, useState, type PointerEvent, type ReactNode } from "react";
import { useBloc } from "../../../bloc/bloc_provider";
import { useBlocSelector } from "../../../bloc/bloc_hooks";
import { scrambleImage } from "../../../platform/pictured_scramble";
import { SolveBloc } from "../../../solve/bloc/solve_bloc";
import { texts } from "../../../text_catalogue";
import { timerAtRest } from "../../../timer/bloc/timer_at_rest";
import { TimerBloc } from "../../../timer/bloc/timer_bloc";
import { StopTimer } from "../../../timer/bloc/timer_event";
import { TimerAnimationType } from "../../../timer/bloc/timer_state";
import { TimerOptionsBloc } from "../../../timer_options/bloc/timer_options_bloc";
import { ModalDialog } from "../../screen_parts/modal_dialog";
import { claimTap } from "../gestures/timer_pointer";
import styles from "./scramble_image.module.css";

/**
 * The picture of the scrambled puzzle under the scramble line, drawn by the scramble worker, and
 * larger in a dialog when tapped. Taps act only at rest; a touch on it never starts a solve. The
 * space stays kept while a picture is on its way, so the line does not jump.
 */
export function ScrambleImage(): ReactNode {
  const timerBloc = useBloc(TimerBloc);
  const shown = useBlocSelector(TimerOptionsBloc, (options) => options.showScrambleImage);
  const image = useBlocSelector(SolveBloc, (state) => scrambleImage(state.scramble));
  const scrambleText = useBlocSelector(SolveBloc, (state) => state.scramble.scrambleString);
  const puzzle = texts.puzzleName(useBlocSelector(SolveBloc, (state) => state.scramble.type));
  const source = useMemo(
    () => (image === undefined ? undefined : `data:image/svg+xml,${encodeURIComponent(image)}`),
    [image],
  );
  // The dialog's content is drawn only while it is open: a stop then redraws one picture, not two.
  const [open, setOpen] = useState(false);
  const pressAtRestRef = useRef(false);
  // A picture that goes (hidden through an attempt) takes its open dialog with it.
  if (open && source === undefined) setOpen(false);

  if (!shown) return null;
  const alt = texts.scrambleImageAlt(puzzle);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    pressAtRestRef.current = timerAtRest(timerBloc.state);
    if (!pressAtRestRef.current) return;
    claimTap(event);
    timerBloc.add(new StopTimer(TimerAnimationType.shake));
  };
  const onClick = () => {
    // A click without a press (the keyboard) counts when the timer is at rest now.
    const atRest = pressAtRestRef.current || timerAtRest(timerBloc.state);
    pressAtRestRef.current = false;
    if (!atRest || source === undefined) return;
    setOpen(true);
  };

  return (
    <div className={styles.box}>
      {source !== undefined && (
        <button
          type="button"
          className={styles.thumbnail}
          aria-haspopup="dialog"
          onPointerDown={onPointerDown}
          onClick={onClick}
        >
          <img className={styles.small} src={source} alt={alt} draggable={false} />
        </button>
      )}
      <ModalDialog
        open={open}
        onClose={() => setOpen(false)}
        className={styles.dialog}
        label={alt}
        keepsInput
      >
        <div className={styles.content}>
          <h2 className={styles.title}>{puzzle}</h2>
          {source !== undefined && <img className={styles.large} src={source} alt={alt} />}
          <p className={styles.scramble}>{scrambleText}</p>
          <button type="button" className={styles.close} onClick={() => setOpen(false)}>
            {texts.close}
          </button>
        </div>
      </ModalDialog>
    </div>
  );
}
