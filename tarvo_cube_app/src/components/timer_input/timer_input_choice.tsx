import { useId, type ReactNode } from "react";
import { useBloc } from "../../bloc/bloc_provider";
import { useBlocState } from "../../bloc/bloc_hooks";
import { texts } from "../../text_catalogue";
import { TimerInputBloc } from "../../timer_input/bloc/timer_input_bloc";
import { ChooseTimerInput, ReconnectTimerInput } from "../../timer_input/bloc/timer_input_event";
import { timerInputChoices } from "../../timer_input/models/timer_input_choice";
import { connectionText } from "./connection_text";
import styles from "./timer_input_choice.module.css";

/**
 * The options screen's choice of where solves are timed from, with how the chosen device's link
 * stands under it. Choosing sends the event from the tap itself: the microphone prompt and the
 * Bluetooth device chooser are only allowed inside a user gesture.
 */
export function TimerInputChoice(): ReactNode {
  const bloc = useBloc(TimerInputBloc);
  const chosen = useBlocState(TimerInputBloc).choice;
  const name = useId();
  return (
    <fieldset className={styles.choice}>
      <legend className={styles.title}>{texts.timerInput.title}</legend>
      {timerInputChoices.map((choice) => {
        const reason = bloc.unavailableReason(choice);
        const reasonId = `${name}-${choice}`;
        return (
          <div key={choice} className={styles.option} data-disabled={reason !== undefined}>
            <label className={styles.label}>
              <input
                type="radio"
                name={name}
                className={styles.radio}
                checked={chosen === choice}
                disabled={reason !== undefined}
                aria-describedby={reason === undefined ? undefined : reasonId}
                onChange={() => bloc.add(new ChooseTimerInput(choice))}
              />
              {texts.timerInput.choices[choice]}
            </label>
            {reason !== undefined && (
              <span id={reasonId} className={styles.detail}>
                {reason}
              </span>
            )}
            {chosen === choice && <ConnectionStatus />}
          </div>
        );
      })}
    </fieldset>
  );
}

/** The chosen hardware input's link, what to do about it, and the tap that connects it again. */
function ConnectionStatus(): ReactNode {
  const bloc = useBloc(TimerInputBloc);
  const state = useBlocState(TimerInputBloc);
  const connection = connectionText(state);
  if (connection === undefined) return null;
  return (
    <>
      <div role="status" className={styles.status}>
        <span className={styles.connection} data-connection={state.connection}>
          {connection.status}
        </span>
        {connection.help !== undefined && <span className={styles.detail}>{connection.help}</span>}
      </div>
      {connection.reconnects && (
        <button
          type="button"
          className={styles.reconnect}
          onClick={() => bloc.add(new ReconnectTimerInput())}
        >
          {texts.timerInput.reconnect}
        </button>
      )}
    </>
  );
}
