import type { ReactNode } from "react";
import { useBloc } from "../../bloc/bloc_provider";
import { useBlocState } from "../../bloc/bloc_hooks";
import { texts } from "../../text_catalogue";
import { TimerInputBloc } from "../../timer_input/bloc/timer_input_bloc";
import { ReconnectTimerInput } from "../../timer_input/bloc/timer_input_event";
import { Icon } from "../screen_parts/icons";
import { connectionText } from "./connection_text";
import styles from "./timer_input_chip.module.css";

/**
 * The timer bar's chip for a hardware input: its icon and name, and how its link stands (a dot's
 * colour, and in words where the bar has room). When the link is down or was refused, the chip
 * is the one tap that connects it again (a Bluetooth timer always needs that tap after the page
 * opens). Touch timing shows no chip.
 */
export function TimerInputChip(): ReactNode {
  const bloc = useBloc(TimerInputBloc);
  const state = useBlocState(TimerInputBloc);
  const connection = connectionText(state);
  if (state.choice === "touch" || connection === undefined) return null;
  const name = texts.timerInput.chipNames[state.choice];
  const content = (
    <>
      <span className={styles.glyph} aria-hidden>
        <Icon name={state.choice === "stackmat" ? "microphone" : "bluetooth"} size={18} />
        <span className={styles.dot} />
      </span>
      <span className={styles.texts}>
        <span className={styles.name}>{name}</span>
        <span className={styles.state}>{connection.status}</span>
      </span>
    </>
  );
  const label = texts.timerInput.chipLabel(name, connection.status);
  return connection.reconnects ? (
    <button
      type="button"
      className={styles.chip}
      data-connection={state.connection}
      aria-label={`${label}. ${texts.timerInput.reconnect}`}
      title={label}
      onClick={() => bloc.add(new ReconnectTimerInput())}
    >
      {content}
    </button>
  ) : (
    <span
      role="status"
      title={label}
      className={styles.chip}
      data-connection={state.connection}
      aria-label={label}
    >
      {content}
    </span>
  );
}
