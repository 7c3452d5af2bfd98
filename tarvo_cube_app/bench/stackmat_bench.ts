// Decoder CPU per second of audio: the stackmat decoder and its state tracker, as the audio
// worklet runs them (blocks of 128 samples), over a minute of rendered sessions per case.
// Target: under 2% of one core. Also how long after the end of each session's first "S" packet
// the stop is reported, at the end of the worklet block that holds it (the decoder's share of
// the delay to the screen). Run: npm run bench:stackmat -w tarvo_cube_app [-- --seconds 60]
import { performance } from "node:perf_hooks";
import { StackmatSignalDecoder } from "../src/platform/stackmat/stackmat_signal_decoder";
import { StackmatStateTracker } from "../src/platform/stackmat/stackmat_state_tracker";
import {
  packetSeconds,
  renderStackmatSignal,
  scriptedSession,
  type StackmatSignalOptions,
} from "../test/support/stackmat_signal";

const targetPercent = 2;
const at = process.argv.indexOf("--seconds");
const seconds = at >= 0 ? Number(process.argv[at + 1]) : 60;

const cases: [string, StackmatSignalOptions][] = [
  ["44.1 kHz, clean", { sampleRate: 44_100 }],
  ["48 kHz, clean", { sampleRate: 48_000 }],
  ["48 kHz, gain 0.1, noise, DC", { sampleRate: 48_000, gain: 0.1, noise: 0.025, dc: 0.2 }],
  ["44.1 kHz, AC-coupled at 20 Hz, noise", { sampleRate: 44_100, highPassHz: 20, noise: 0.05 }],
  ["44.1 kHz, silence", { sampleRate: 44_100, gain: 0 }],
];

const session = scriptedSession(3456, "thousandths");
/** Seconds from a session's start to the end of its first "S" packet (its gap excluded). */
const stopPacketEnd =
  (session.findIndex((packet) => packet.status === "S") + 1) * packetSeconds("thousandths") -
  20 / 1200;

/** A minute (or `--seconds`) of sessions back to back, and one session's length in seconds. */
function audio(options: StackmatSignalOptions): { samples: Float32Array; sessionSeconds: number } {
  const rendered = renderStackmatSignal(session, options);
  const samples = new Float32Array(Math.round(seconds * options.sampleRate));
  for (let offset = 0; offset < samples.length; offset += rendered.length) {
    samples.set(rendered.subarray(0, samples.length - offset), offset);
  }
  return { samples, sessionSeconds: rendered.length / options.sampleRate };
}

interface Run {
  readonly ms: number;
  readonly states: number;
  /** Audio seconds from each session's start to its stop's report. */
  readonly stopsAt: number[];
}

function run(samples: Float32Array, sampleRate: number): Run {
  let states = 0;
  const stopsAt: number[] = [];
  const tracker = new StackmatStateTracker((state) => {
    states++;
    // The worklet gets a block once all of it is captured: the report leaves at the block's end.
    const blockEnd = Math.ceil(decoder.sampleCount / 128) * 128;
    if (state.kind === "stopped") stopsAt.push(blockEnd / sampleRate);
  });
  const decoder = new StackmatSignalDecoder(sampleRate, (packet, atSample) =>
    tracker.packet(packet, atSample / sampleRate),
  );
  const started = performance.now();
  for (let start = 0; start < samples.length; start += 128) {
    decoder.process(samples.subarray(start, start + 128));
    tracker.advance(decoder.sampleCount / sampleRate);
  }
  return { ms: performance.now() - started, states, stopsAt };
}

const rows = cases.map(([label, options]) => {
  const { samples, sessionSeconds } = audio(options);
  run(samples, options.sampleRate); // warm-up, so the figure is the optimised code's
  const { ms, states, stopsAt } = run(samples, options.sampleRate);
  const percent = (ms / (seconds * 1000)) * 100;
  const delays = stopsAt.map((at) => ((at % sessionSeconds) - stopPacketEnd) * 1000);
  return {
    case: label,
    "audio s": seconds,
    "CPU ms": ms.toFixed(1),
    "CPU % of one core": percent.toFixed(3),
    "states reported": states,
    "stop reported after, ms (max)": delays.length === 0 ? "-" : Math.max(...delays).toFixed(2),
    [`under ${targetPercent}%`]: percent < targetPercent ? "yes" : "NO",
  };
});
console.table(rows);
