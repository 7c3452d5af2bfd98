import { texts } from "../../text_catalogue";
import type { TimerInputState } from "../../timer_input/bloc/timer_input_state";
import { InputConnection } from "../../timer_input/models/input_connection";

/** How the chosen hardware input stands, and what to do about it; undefined for touch. */
export interface ConnectionText {
  readonly status: string;
  /** What the user can do after a refusal, or why the browser cannot offer the input. */
  readonly help: string | undefined;
  /** Whether one tap opens the link again. */
  readonly reconnects: boolean;
}

export function connectionText(state: TimerInputState): ConnectionText | undefined {
  const { choice, connection } = state;
  if (choice === "touch" || connection === undefined) return undefined;
  const status = texts.timerInput.connections[connection];
  switch (connection) {
    case InputConnection.permissionRefused:
      return { status, help: texts.timerInput.permissionRefusedHelp[choice], reconnects: true };
    case InputConnection.disconnected:
      return { status, help: undefined, reconnects: true };
    case InputConnection.unavailable:
      return { status, help: state.unavailableReason, reconnects: false };
    default:
      return { status, help: undefined, reconnects: false };
  }
}
