import {
  StackmatPacket,
  type StackmatGeneration,
} from "../../src/platform/stackmat/stackmat_packet";

/** How a rendered stackmat line sounds at the input. */
export interface StackmatSignalOptions {
  readonly sampleRate: number;
  /** The idle line low instead of high. */
  readonly inverted?: boolean;
  /** Peak amplitude of the two levels around `dc`, of full scale. */
  readonly gain?: number;
  readonly dc?: number;
  /** Standard deviation of added white noise, of full scale. */
  readonly noise?: number;
  readonly baud?: number;
  /** Idle bits after each packet. */
  readonly gapBits?: number;
  readonly seed?: number;
  /** The corner of a sound card's AC coupling, which lets every held level sag toward zero. */
  readonly highPassHz?: number;
}

/** One byte as its ten line bits: start 0, data least significant first, stop 1. */
function frameBits(byte: number): number[] {
  const bits = [0];
  for (let bit = 0; bit < 8; bit++) bits.push((byte >> bit) & 1);
  bits.push(1);
  return bits;
}

/** The line bits of a sequence of packets (or raw bytes), each followed by an idle gap. */
export function lineBits(chunks: readonly (StackmatPacket | Uint8Array)[], gapBits = 20): number[] {
  const bits: number[] = [];
  for (const chunk of chunks) {
    const bytes = chunk instanceof StackmatPacket ? chunk.toBytes() : chunk;
    for (const byte of bytes) bits.push(...frameBits(byte));
    for (let gap = 0; gap < gapBits; gap++) bits.push(1);
  }
  return bits;
}

/** Renders line bits to samples as the stackmat's audio output would reach a sound card. */
export function renderLine(bits: readonly number[], options: StackmatSignalOptions): Float32Array {
  const baud = options.baud ?? 1200;
  const gain = options.gain ?? 0.5;
  const dc = options.dc ?? 0;
  const noise = options.noise ?? 0;
  const random = gaussian(options.seed ?? 1);
  const length = Math.floor((bits.length / baud) * options.sampleRate);
  const samples = new Float32Array(length);
  // One-pole high-pass: y[n] = k (y[n-1] + x[n] - x[n-1]).
  const keep =
    options.highPassHz === undefined
      ? undefined
      : 1 / (1 + (2 * Math.PI * options.highPassHz) / options.sampleRate);
  let previousIn = 0;
  let previousOut = 0;
  for (let index = 0; index < length; index++) {
    const bit = bits[Math.floor((index / options.sampleRate) * baud)] ?? 1;
    let level = (bit === 1) !== (options.inverted ?? false) ? gain : -gain;
    if (keep !== undefined) {
      previousOut = keep * (previousOut + level - previousIn);
      previousIn = level;
      level = previousOut;
    }
    samples[index] = Math.max(-1, Math.min(1, dc + level + noise * random()));
  }
  return samples;
}

/** Renders packets (or raw bytes) to samples. */
export function renderStackmatSignal(
  chunks: readonly (StackmatPacket | Uint8Array)[],
  options: StackmatSignalOptions,
): Float32Array {
  return renderLine(lineBits(chunks, options.gapBits), options);
}

/** A packet showing `timeMs`, rounded down to the generation's resolution. */
export function packetAt(
  status: string,
  timeMs: number,
  generation: StackmatGeneration,
): StackmatPacket {
  const minutes = Math.floor(timeMs / 60_000);
  const seconds = Math.floor(timeMs / 1000) % 60;
  const fraction = generation === "hundredths" ? Math.floor((timeMs % 1000) / 10) : timeMs % 1000;
  return new StackmatPacket(status, minutes, seconds, fraction, generation);
}

/** Seconds one packet and its gap take on the line at 1200 baud. */
export function packetSeconds(generation: StackmatGeneration, gapBits = 20): number {
  const bytes = generation === "hundredths" ? 9 : 10;
  return (bytes * 10 + gapBits) / 1200;
}

/**
 * The packets of a whole attempt, one every `packetSeconds`: at rest, hands on, ready, a solve of
 * `solveMs` with the digits counting, the stop shown, then reset.
 */
export function scriptedSession(solveMs: number, generation: StackmatGeneration): StackmatPacket[] {
  const step = packetSeconds(generation) * 1000;
  const repeat = (status: string, timeMs: number, seconds: number): StackmatPacket[] =>
    Array.from({ length: Math.round((seconds * 1000) / step) }, () =>
      packetAt(status, timeMs, generation),
    );
  const running: StackmatPacket[] = [];
  for (let elapsed = step / 2; elapsed < solveMs; elapsed += step) {
    running.push(packetAt(" ", Math.floor(elapsed), generation));
  }
  return [
    ...repeat("I", 0, 1),
    ...repeat("C", 0, 0.5),
    ...repeat("A", 0, 1),
    ...running,
    ...repeat("S", solveMs, 1.5),
    ...repeat("I", 0, 1),
  ];
}

/** A seeded normal random source (mulberry32 and Box-Muller), so signals repeat exactly. */
function gaussian(seed: number): () => number {
  let state = seed >>> 0;
  const uniform = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return () => Math.sqrt(-2 * Math.log(1 - uniform())) * Math.cos(2 * Math.PI * uniform());
}

/**
 * A session that goes silent after `runningPackets` packets of its solve, for `silenceSeconds`:
 * a cable pulled mid-solve. The silence is zeros, as a sound card passes no steady level.
 */
export function renderCutSession(
  generation: StackmatGeneration,
  runningPackets: number,
  silenceSeconds: number,
  options: StackmatSignalOptions,
): Float32Array {
  const session = scriptedSession(60_000, generation);
  const runningFrom = session.findIndex((packet) => packet.status === " ");
  const signal = renderStackmatSignal(session.slice(0, runningFrom + runningPackets), options);
  const samples = new Float32Array(signal.length + Math.round(silenceSeconds * options.sampleRate));
  samples.set(signal);
  return samples;
}
