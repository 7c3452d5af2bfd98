import { TarvoScrambler } from "tarvo_scrambler";

let scrambler: TarvoScrambler | undefined;

/** The process's one scrambler, made on first use; its selected type is shared by every caller. */
export function sharedScrambler(): TarvoScrambler {
  scrambler ??= new TarvoScrambler();
  return scrambler;
}
