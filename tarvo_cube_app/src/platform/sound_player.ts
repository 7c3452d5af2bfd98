import { assetUrl } from "./assets";
import { whenIdle } from "./idle";
import { Logger } from "./logging";

/** Plays the app's sound assets; never fails visibly. */
export interface SoundPlayer {
  /** Plays the asset (a path under the app's base, such as "sounds/eight seconds.mp3") once. */
  play(asset: string): void;
}

const log = Logger.get("tct.app");

/**
 * Sounds through the Web Audio API. Mobile browsers let a page make sound only after the user
 * touched it, and iOS only from a context resumed inside that touch: `unlockOnFirstInput` resumes
 * the one audio context on the first activating input and decodes the assets, so a cue seconds
 * later plays at once. Opening the first context of a page takes tens of milliseconds (the audio
 * output starts), too long for the touch that starts a solve, so it is opened, suspended, as soon
 * as the page is idle, and that touch only resumes it. Every play is a new source node, so cues may overlap. Before the unlock
 * (or where Web Audio is missing) a play falls back to a new audio element, which a browser that
 * allows sound plays and one that does not refuses quietly.
 */
export class WebAudioSoundPlayer implements SoundPlayer {
  private _context: AudioContext | undefined;
  private readonly _buffers = new Map<string, AudioBuffer>();

  constructor(private readonly _assets: readonly string[]) {}

  play(asset: string): void {
    log.fine(`Playing sound: ${asset}`);
    const context = this._context;
    const buffer = this._buffers.get(asset);
    try {
      if (context?.state === "running" && buffer !== undefined) {
        const source = context.createBufferSource();
        source.buffer = buffer;
        source.connect(context.destination);
        source.start();
        return;
      }
      new Audio(assetUrl(asset)).play().catch((error: unknown) => this._failed(asset, error));
    } catch (error) {
      this._failed(asset, error);
    }
  }

  /** Listens for the inputs that let the page make sound, until audio is unlocked by one. */
  unlockOnFirstInput(target: Window = window): void {
    // The inputs that count as user activation; a touch counts on its release, not its start.
    const types = ["pointerup", "touchend", "keydown", "mousedown"] as const;
    const unlock = () => {
      if (typeof AudioContext === "undefined" || this._context?.state === "running") {
        for (const type of types) target.removeEventListener(type, unlock, true);
        return;
      }
      this._open()
        ?.resume()
        .catch(() => undefined);
    };
    for (const type of types) target.addEventListener(type, unlock, true);
    whenIdle(() => this._open(), 2000);
  }

  /** The audio context, opened (and its sounds loaded) on the first call; none without Web Audio. */
  private _open(): AudioContext | undefined {
    if (this._context !== undefined || typeof AudioContext === "undefined") return this._context;
    try {
      this._context = new AudioContext();
      this._load(this._context);
    } catch (error) {
      this._failed("audio context", error);
    }
    return this._context;
  }

  private _load(context: AudioContext): void {
    for (const asset of this._assets) {
      fetch(assetUrl(asset))
        .then((response) => {
          if (!response.ok) throw new Error(`the server answered ${response.status}`);
          return response.arrayBuffer();
        })
        .then((data) => context.decodeAudioData(data))
        .then(
          (buffer) => this._buffers.set(asset, buffer),
          (error: unknown) => this._failed(asset, error),
        );
    }
  }

  private _failed(asset: string, error: unknown): void {
    log.warning(`Could not play sound: ${asset}`, { error });
  }
}
