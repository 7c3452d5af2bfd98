import type { HardwareTimerState } from "../hardware_timer_state";
import { StackmatStatus, type StackmatPacket } from "./stackmat_packet";

/** No good packet for this long, in seconds: the signal stalled. */
export const silenceLimitSeconds = 0.5;
/** Digits unchanged this long while running, in seconds: the time froze. */
export const frozenLimitSeconds = 0.5;

/**
 * Turns the decoded packets into the device's states. The digits are the time. A packet whose
 * status byte means no state keeps the state; if the solve was running, its digits still count,
 * and once they stop moving the solve stopped at them (timers that never send "S"). A "running"
 * status with frozen digits, or no packet at all for a while, is a lost signal.
 */
export class StackmatStateTracker {
  private _state: HardwareTimerState | undefined;
  private _lastPacketAt: number | undefined;
  private _digits: string | undefined;
  private _digitsChangedAt = 0;

  constructor(private readonly _onState: (state: HardwareTimerState) => void) {}

  /** A good packet, decoded at `atSeconds` of the stream. */
  packet(packet: StackmatPacket, atSeconds: number): void {
    this._lastPacketAt = atSeconds;
    if (packet.digits !== this._digits) {
      this._digits = packet.digits;
      this._digitsChangedAt = atSeconds;
    }
    // Only a running (or already lost) solve can freeze: the digits rest before the start.
    const timing = this._state?.kind === "running" || this._state?.kind === "lost";
    const frozen = timing && atSeconds - this._digitsChangedAt >= frozenLimitSeconds;
    const time = packet.time;
    switch (packet.status) {
      case StackmatStatus.idle:
        return this._set({ kind: "idle" });
      case StackmatStatus.leftHand:
      case StackmatStatus.rightHand:
      case StackmatStatus.bothHands:
        return this._set({ kind: "handsOn" });
      case StackmatStatus.ready:
        return this._set({ kind: "ready" });
      case StackmatStatus.running:
        return this._set(frozen ? { kind: "lost" } : { kind: "running", elapsed: time });
      case StackmatStatus.stopped:
        return this._set({ kind: "stopped", time });
      default:
        if (this._state?.kind === "running") {
          this._set(frozen ? { kind: "stopped", time } : { kind: "running", elapsed: time });
        }
    }
  }

  /** The stream has reached `atSeconds`; called with every block of audio, packets or not. */
  advance(atSeconds: number): void {
    if (this._lastPacketAt === undefined) return;
    if (atSeconds - this._lastPacketAt > silenceLimitSeconds) this._set({ kind: "lost" });
  }

  private _set(state: HardwareTimerState): void {
    if (this._state !== undefined && sameState(this._state, state)) return;
    this._state = state;
    this._onState(state);
  }
}

function sameState(a: HardwareTimerState, b: HardwareTimerState): boolean {
  if (a.kind === "running" && b.kind === "running") return a.elapsed === b.elapsed;
  if (a.kind === "stopped" && b.kind === "stopped") return a.time === b.time;
  return a.kind === b.kind;
}
