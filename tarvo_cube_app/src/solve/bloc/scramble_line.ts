import { Scramble } from "tarvo_scrambler";
import { Logger } from "../../platform/logging";
import { PicturedScramble } from "../../platform/pictured_scramble";
import { ScrambleSupersededError, type ScrambleSource } from "../../platform/scramble_worker";
import { scrambleTypes } from "../models/scramble_types";
import { ScrambleGenerating, ScramblePlaceholder } from "./scramble_placeholder";
import { SolveScrambleDrawn, SolveScrambleFailed, SolveScramblePictured } from "./solve_event";
import type { SolveEvent } from "./solve_event";
import type { SolvesReady } from "./solve_state";

/** The scramble type selected until a session or the persisted state names another. */
export const firstScrambleType = "3x3x3";

const log = Logger.get("tct.solve_bloc");

/** A scramble type the scrambler can select: the given one when it knows it, else the first. */
function selectable(type: string): string {
  return scrambleTypes.has(type) ? type : firstScrambleType;
}

/** A restored state saved while no scramble was on the line waits for one of its type. */
export function withPlaceholder(state: SolvesReady): SolvesReady {
  if (state.scramble.scrambleString !== "") return state;
  return state.copyWith({ scramble: new ScrambleGenerating(selectable(state.scramble.type)) });
}

/**
 * Where the scrambles on the line come from: the selected type, scrambles drawn off the UI thread
 * (one drawn ahead is given at once, otherwise a placeholder stands in and the drawn scramble
 * follows as an event), and the scrambles and pictures that arrive during an attempt, held back
 * until it ends.
 */
export class ScrambleLine {
  /** The type new scrambles are drawn of. */
  private _type: string;
  /** The timer is in an attempt, so arriving scrambles are held back. */
  private _attempting = false;
  /** A scramble that arrived during the attempt, not yet shown. */
  private _held: Scramble | undefined;
  /** A picture that arrived during the attempt, not yet shown. */
  private _heldPicture: SolveScramblePictured | undefined;

  /**
   * A restored scramble's type becomes the selected one, so that the next scramble is of the same
   * puzzle as the solves made on it and the list never mixes types.
   */
  constructor(
    private readonly _scrambles: ScrambleSource,
    restored: Scramble,
    private readonly _add: (event: SolveEvent) => void,
  ) {
    this._type = selectable(restored.type);
  }

  /** A restored placeholder is replaced by a scramble of its type; a restored scramble is pictured. */
  start(restored: Scramble): void {
    if (restored instanceof ScramblePlaceholder) {
      const scramble = this.next();
      if (!(scramble instanceof ScramblePlaceholder)) this._add(new SolveScrambleDrawn(scramble));
    } else {
      this._scrambles.prepare(this._type);
      void this._scrambles.picture(restored).then((image) => {
        if (image !== undefined) this._add(new SolveScramblePictured(restored, image));
      });
    }
  }

  /** Selects `type` for the scrambles to come, when the scrambler knows it. */
  select(type: string | undefined): void {
    if (type !== undefined && scrambleTypes.has(type)) {
      log.info(`Update Scramble Type: ${type}`);
      this._type = type;
    }
  }

  /**
   * The next scramble of the selected type: one that arrived during the attempt and was never
   * shown, or one drawn ahead; otherwise a placeholder, and the drawn scramble follows as
   * `SolveScrambleDrawn` (or `SolveScrambleFailed`). Only the latest request is answered.
   */
  next(): Scramble {
    const type = this._type;
    const held = this._held;
    this._held = undefined;
    if (held?.type === type) return held;
    const drawn = this._scrambles.draw(type);
    if (drawn instanceof Scramble) return drawn;
    drawn.then(
      (scramble) => this._add(new SolveScrambleDrawn(scramble)),
      (error: unknown) => {
        if (!(error instanceof ScrambleSupersededError)) {
          this._add(new SolveScrambleFailed(type, error));
        }
      },
    );
    return new ScrambleGenerating(type);
  }

  /** The drawn `scramble` to show now; none while an attempt holds it back. */
  drawn(scramble: Scramble): Scramble | undefined {
    if (this._attempting) {
      log.fine(`Scramble Held: ${scramble.type}`);
      this._held = scramble;
      return undefined;
    }
    log.info(`Scramble Drawn: ${scramble.type}`);
    return scramble;
  }

  /**
   * The pictured scramble to show now; none while an attempt holds it back, nor for a scramble
   * that has left the line (`shown`) since.
   */
  pictured(event: SolveScramblePictured, shown: Scramble): PicturedScramble | undefined {
    const { scramble, image } = event;
    if (shown !== scramble) return undefined;
    if (this._attempting) {
      this._heldPicture = event;
      return undefined;
    }
    return new PicturedScramble(scramble.scrambleString, scramble.type, scramble.state, image);
  }

  attemptStarted(): void {
    this._attempting = true;
  }

  /** A solve was made: scrambles arriving from now on are shown, the held one stays next. */
  solveMade(): void {
    this._attempting = false;
  }

  /** The attempt is over: what arrived during it, to be shown now. */
  attemptEnded(): { scramble: Scramble | undefined; picture: SolveScramblePictured | undefined } {
    this._attempting = false;
    const scramble = this._held;
    const picture = this._heldPicture;
    this._held = undefined;
    this._heldPicture = undefined;
    return { scramble, picture };
  }
}
