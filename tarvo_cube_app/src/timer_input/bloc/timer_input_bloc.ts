/*
 * Joins the user's choice of input to a device link and the link to the timer. Choosing, starting
 * and reconnecting all end in _connect, whose subscription turns what the device says into events
 * carrying the link's number. Their handlers drop numbers that are not the open link's, let the
 * translator move the timer, and emit how the link stands. _linkId and _link are the shared state
 * that keeps late answers apart from current ones.
 */
import type { Subscription } from "rxjs";
import { HydratedBloc } from "../../bloc/hydrated_bloc";
import {
  InputPermissionRefusedError,
  InputUnavailableError,
  type HardwareInput,
  type HardwareTimerConnection,
  type HardwareTimerState,
} from "../../platform/hardware_timer_state";
import { Logger } from "../../platform/logging";
import type { TimerBloc } from "../../timer/bloc/timer_bloc";
import { HardwareTimerTranslator } from "../hardware_timer_translator";
import { InputConnection } from "../models/input_connection";
import { TimerInputChoice } from "../models/timer_input_choice";
import {
  ChooseTimerInput,
  DeviceLinkEnded,
  DeviceStateReceived,
  ReconnectTimerInput,
  StartTimerInput,
  type TimerInputEvent,
} from "./timer_input_event";
import { TimerInputState, type TimerInputFields } from "./timer_input_state";

const log = Logger.get("tct.timer_input");

/**
 * Touch has no entry, so the compiler makes callers rule it out before they look up an input.
 */
export type HardwareInputs = Record<
  typeof TimerInputChoice.stackmat | typeof TimerInputChoice.bluetooth,
  HardwareInput
>;

export interface TimerInputBlocOptions {
  readonly timer: Pick<TimerBloc, "state" | "add">;
  readonly inputs: HardwareInputs;
  /** The device's translation into timer events; given by tests for its clock. */
  readonly translator?: HardwareTimerTranslator;
}

/**
 * `subscription` is undefined while the stream is still being subscribed to, because the link is
 * stored before that.
 */
interface OpenLink {
  readonly id: number;
  readonly connection: HardwareTimerConnection;
  subscription: Subscription | undefined;
}

/**
 * The chosen timer input, remembered under "TimerInputBloc", and the link to its device: opens
 * it, reports how it stands, and passes the device's states to the timer. A link opened for a
 * choice that has since changed is closed as soon as it arrives.
 */
export class TimerInputBloc extends HydratedBloc<TimerInputEvent, TimerInputState> {
  private readonly _inputs: HardwareInputs;
  private readonly _translator: HardwareTimerTranslator;
  private _link: OpenLink | undefined;
  /** Numbers the links asked for; only the latest one's reports count. */
  private _linkId = 0;

  constructor(options: TimerInputBlocOptions) {
    super({
      storageKey: "TimerInputBloc",
      initialState: new TimerInputState(),
      logger: log,
      codec: {
        toJson: (state) => state.toJson(),
        fromJson: (json) => TimerInputState.fromJson(json),
      },
    });
    this._inputs = options.inputs;
    this._translator = options.translator ?? new HardwareTimerTranslator(options.timer);

    this.on(ChooseTimerInput, async (event, emit) => {
      this._closeLink();
      // A fresh state rather than a copy, so an old solveLost or reason does not carry over.
      // Emitting it before connecting keeps the choice even if the permission is then refused.
      emit(new TimerInputState({ choice: event.choice }));
      await this._connect(event.choice, emit);
    });
    this.on(StartTimerInput, async (_event, emit) => {
      const choice = this.state.choice;
      if (choice === TimerInputChoice.touch) return;
      const input = this._inputs[choice];
      // An unavailable input goes on to _connect, which shows the reason without opening anything.
      // An available one that would have to ask stays disconnected until a tap.
      if (input.unavailableReason() === undefined && !(await input.connectsWithoutAsking())) {
        return;
      }
      await this._connect(choice, emit);
    });
    this.on(ReconnectTimerInput, async (_event, emit) => {
      this._closeLink();
      await this._connect(this.state.choice, emit);
    });
    this.on(DeviceStateReceived, (event, emit) => {
      // With no link open the right side is undefined, which matches no number, so late reports
      // are dropped.
      if (event.linkId !== this._link?.id) return;
      log.fine(() => `Decoded ${describe(event.state)}`);
      const lost = this._translator.translate(event.state) === "solveLost";
      // A loss sets solveLost; a following idle keeps it (true && !false), and the next handsOn or
      // ready clears it.
      const attemptBegins = event.state.kind === "handsOn" || event.state.kind === "ready";
      emit(
        this.state.copyWith({
          connection:
            event.state.kind === "lost" ? InputConnection.waiting : InputConnection.connected,
          solveLost: lost || (this.state.solveLost && !attemptBegins),
        }),
      );
    });
    this.on(DeviceLinkEnded, (event, emit) => {
      if (event.linkId !== this._link?.id) return;
      this._closeLink();
      log.fine(`Lost the ${this.state.choice} timer`, { error: event.error });
      const lost = this._translator.lose() === "solveLost";
      emit(
        this.state.copyWith({
          connection: InputConnection.disconnected,
          solveLost: lost || this.state.solveLost,
        }),
      );
    });
  }

  /** Why the browser cannot offer `choice`, for showing it disabled; undefined when it can. */
  unavailableReason(choice: TimerInputChoice): string | undefined {
    return choice === TimerInputChoice.touch ? undefined : this._inputs[choice].unavailableReason();
  }

  override close(): void {
    // Also outdates a connect still pending, whose link is then closed on arrival.
    this._closeLink();
    super.close();
  }

  private async _connect(
    choice: TimerInputChoice,
    emit: (state: TimerInputState) => void,
  ): Promise<void> {
    if (choice === TimerInputChoice.touch) return;
    const input = this._inputs[choice];
    const id = ++this._linkId;
    const set = (fields: TimerInputFields): void => {
      // An attempt overtaken by a newer one must not overwrite that one's state.
      if (id === this._linkId) emit(this.state.copyWith(fields));
    };
    const reason = input.unavailableReason();
    if (reason !== undefined) {
      set({ connection: InputConnection.unavailable, unavailableReason: reason });
      return;
    }
    // Stays so through the permission prompt and after the link opens, until the device's first
    // state.
    set({ connection: InputConnection.waiting });
    let connection: HardwareTimerConnection;
    try {
      connection = await input.connect();
    } catch (error) {
      log.fine(`Could not connect the ${choice} timer`, { error });
      if (error instanceof InputPermissionRefusedError) {
        set({ connection: InputConnection.permissionRefused });
      } else if (error instanceof InputUnavailableError) {
        set({ connection: InputConnection.unavailable, unavailableReason: error.reason });
      } else {
        set({ connection: InputConnection.disconnected });
      }
      return;
    }
    // If touch is chosen while link 2 is being opened, _closeLink raises _linkId to 3, so the
    // arriving link 2 is closed unused.
    if (id !== this._linkId || this.isClosed) {
      connection.close();
      return;
    }
    log.fine(`Connected the ${choice} timer`);
    // Open before subscribing: a stream may report (even end) while being subscribed to.
    const link: OpenLink = { id, connection, subscription: undefined };
    this._link = link;
    link.subscription = connection.states.subscribe({
      next: (state) => this.add(new DeviceStateReceived(id, state)),
      complete: () => this.add(new DeviceLinkEnded(id)),
      error: (error: unknown) => this.add(new DeviceLinkEnded(id, error)),
    });
    // If the stream ended during subscribe, _closeLink ran before there was a subscription to
    // cancel, so it is cancelled here.
    if (this._link !== link) link.subscription.unsubscribe();
  }

  /** Closes the open link, and makes any link still being opened close when it arrives. */
  private _closeLink(): void {
    this._linkId++;
    const link = this._link;
    // Cleared before closing, so an end reported by the close itself no longer matches an open
    // link.
    this._link = undefined;
    if (link === undefined) return;
    link.subscription?.unsubscribe();
    link.connection.close();
  }
}

function describe(state: HardwareTimerState): string {
  switch (state.kind) {
    case "running":
      return `running ${state.elapsed} µs`;
    case "stopped":
      return `stopped at ${state.time} µs`;
    default:
      return state.kind;
  }
}
