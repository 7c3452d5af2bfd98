import { useMemo, useState, type ReactNode } from "react";
import { useBlocSelector } from "../../../bloc/bloc_hooks";
import { scrambleImage } from "../../../platform/pictured_scramble";
import { texts } from "../../../text_catalogue";
import { TimerOptionsBloc } from "../../../timer_options/bloc/timer_options_bloc";
import { ModalDialog } from "../../screen_parts/modal_dialog";
import { useTapOnTimerArea } from "../gestures/tap_on_timer_area";
import { useShownScramble } from "./shown_scramble";
import styles from "./scramble_image.module.css";

/**
 * The picture of the scrambled puzzle under the scramble line, drawn by the scramble worker, and
 * larger in a dialog when tapped at rest; a hold on it starts the timer as anywhere on the timer
 * area. The space stays kept while a picture is on its way, so the line does not jump.
 */
export function ScrambleImage(): ReactNode {
  const shown = useBlocSelector(TimerOptionsBloc, (options) => options.showScrambleImage);
  const scramble = useShownScramble();
  const image = scrambleImage(scramble);
  const scrambleText = scramble.scrambleString;
  const puzzle = texts.puzzleName(scramble.type);
  const source = useMemo(
    () => (image === undefined ? undefined : `data:image/svg+xml,${encodeURIComponent(image)}`),
    [image],
  );
  // The dialog's content is drawn only while it is open: a stop then redraws one picture, not two.
  const [open, setOpen] = useState(false);
  const tap = useTapOnTimerArea(() => {
    if (source !== undefined) setOpen(true);
  });
  // A picture that goes (hidden through an attempt) takes its open dialog with it.
  if (open && source === undefined) setOpen(false);

  if (!shown) return null;
  const alt = texts.scrambleImageAlt(puzzle);

  return (
    <div className={styles.box}>
      {source !== undefined && (
        <button
          type="button"
          className={styles.thumbnail}
          aria-haspopup="dialog"
          onPointerDown={tap.onPointerDown}
          onClick={tap.onClick}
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
