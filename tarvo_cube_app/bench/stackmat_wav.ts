// Renders a scripted stackmat session to a WAV file for Chromium's fake audio capture
// (--use-fake-device-for-media-stream --use-file-for-fake-audio-capture=FILE): at rest, hands on,
// ready, a solve with the digits counting, the stop, and a reset.
// Run: npm run stackmat:wav -w tarvo_cube_app -- FILE [--solve-ms 3456] [--generation
// thousandths|hundredths] [--rate 44100] [--inverted] [--gain 0.5] [--noise 0.02]
import { writeFileSync } from "node:fs";
import { renderStackmatSignal, scriptedSession } from "../test/support/stackmat_signal";
import { wavBytes } from "../test/support/wav_file";

function flag(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 ? (process.argv[at + 1] ?? fallback) : fallback;
}

const file = process.argv[2];
if (file === undefined || file.startsWith("--")) {
  throw new Error("Give the WAV file to write as the first argument.");
}
const generation = flag("--generation", "thousandths");
if (generation !== "thousandths" && generation !== "hundredths") {
  throw new Error(`Unknown generation ${generation}`);
}
const sampleRate = Number(flag("--rate", "44100"));
const solveMs = Number(flag("--solve-ms", "3456"));
const samples = renderStackmatSignal(scriptedSession(solveMs, generation), {
  sampleRate,
  inverted: process.argv.includes("--inverted"),
  gain: Number(flag("--gain", "0.5")),
  noise: Number(flag("--noise", "0.02")),
});
writeFileSync(file, wavBytes(samples, sampleRate));
console.log(
  `${file}: ${(samples.length / sampleRate).toFixed(2)} s of ${generation}, ${solveMs} ms solve`,
);
