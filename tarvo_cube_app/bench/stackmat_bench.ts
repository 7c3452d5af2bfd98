// Decoder CPU per second of audio: the stackmat decoder and its state tracker, as the audio
// worklet runs them (blocks of 128 samples), over a minute of rendered sessions per case.
// Target: under 2% of one core. Run: npm run bench:stackmat -w tarvo_cube_app [-- --seconds 60]
import { performance } from "node:perf_hooks";
import { StackmatSignalDecoder } from "../src/platform/stackmat/stackmat_signal_decoder";
import { StackmatStateTracker } from "../src/platform/stackmat/stackmat_state_tracker";
import {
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

function audio(options: StackmatSignalOptions): Float32Array {
  const session = renderStackmatSignal(scriptedSession(3456, "thousandths"), options);
  const samples = new Float32Array(Math.round(seconds * options.sampleRate));
  for (let offset = 0; offset < samples.length; offset += session.length) {
    samples.set(session.subarray(0, samples.length - offset), offset);
  }
  return samples;
}

function run(samples: Float32Array, sampleRate: number): { ms: number; states: number } {
  let states = 0;
  const tracker = new StackmatStateTracker(() => states++);
  const decoder = new StackmatSignalDecoder(sampleRate, (packet, atSample) =>
    tracker.packet(packet, atSample / sampleRate),
  );
  const started = performance.now();
  for (let start = 0; start < samples.length; start += 128) {
    decoder.process(samples.subarray(start, start + 128));
    tracker.advance(decoder.sampleCount / sampleRate);
  }
  return { ms: performance.now() - started, states };
}

const rows = cases.map(([label, options]) => {
  const samples = audio(options);
  run(samples, options.sampleRate); // warm-up, so the figure is the optimised code's
  const { ms, states } = run(samples, options.sampleRate);
  const percent = (ms / (seconds * 1000)) * 100;
  return {
    case: label,
    "audio s": seconds,
    "CPU ms": ms.toFixed(1),
    "CPU % of one core": percent.toFixed(3),
    "states reported": states,
    [`under ${targetPercent}%`]: percent < targetPercent ? "yes" : "NO",
  };
});
console.table(rows);
