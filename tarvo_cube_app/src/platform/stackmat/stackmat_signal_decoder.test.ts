/*
 * Runs the whole decoding chain on synthetic audio: packets are rendered to samples, pushed
 * through a fresh decoder, and compared with what was sent by status and digits. The first tests
 * vary level, offset, noise, polarity and speed; later ones damage or cut a packet and require its
 * neighbours to survive. Signals without packets must yield nothing, and the last test checks the
 * sample positions handed over with the packets.
 */
import { describe, expect, it } from "vitest";
import {
  lineBits,
  packetAt,
  renderLine,
  renderStackmatSignal,
  type StackmatSignalOptions,
} from "../../../test/support/stackmat_signal";
import type { StackmatGeneration, StackmatPacket } from "./stackmat_packet";
import { StackmatSignalDecoder } from "./stackmat_signal_decoder";

/**
 * Each call builds its own decoder, so a bit length found in one signal cannot help with the next.
 */
function decode(samples: Float32Array, sampleRate: number): StackmatPacket[] {
  const packets: StackmatPacket[] = [];
  const decoder = new StackmatSignalDecoder(sampleRate, (packet) => packets.push(packet));
  // In blocks of 128, as an audio worklet hands them over.
  for (let start = 0; start < samples.length; start += 128) {
    // The end index is clamped by `subarray`, so the last block may be shorter than 128; bits and
    // packets run across block borders, which the decoder's kept state has to bridge.
    decoder.process(samples.subarray(start, start + 128));
  }
  return packets;
}

/** Twelve packets with every status and moving digits. */
function attempt(generation: StackmatGeneration): StackmatPacket[] {
  const statuses = ["I", "L", "R", "C", "A", " ", " ", " ", " ", "S", "S", "I"];
  // The times run 5, 1242, 2479 and so on up to 13612 ms, all different, so a lost, repeated or
  // swapped packet shows up in the digits.
  return statuses.map((status, index) => packetAt(status, index * 1237 + 5, generation));
}

const digitsOf = (packets: readonly StackmatPacket[]): string[] =>
  packets.map((packet) => `${packet.status}${packet.digits}`);

/** The sent packets, allowing the first two to go by while the bit length is being found. */
function expectDecoded(decoded: StackmatPacket[], sent: StackmatPacket[]): void {
  expect(decoded.length).toBeGreaterThanOrEqual(sent.length - 2);
  // Only leading packets may be missing: with 12 sent and 10 decoded, the expected list is
  // `sent.slice(2)`. A surplus fails as well, since 13 decoded would give `slice(-1)`, a single
  // packet.
  expect(digitsOf(decoded)).toEqual(digitsOf(sent.slice(sent.length - decoded.length)));
}

describe("StackmatSignalDecoder", () => {
  // Plain and inverted rows are read by different framers of the decoder's pair. The last two rows
  // send at 1200 × 1.03 = 1236 and 1200 × 0.97 = 1164 baud; at 48 kHz the slow one has bits of
  // about 41.2 samples instead of 40.
  const cases: [string, StackmatGeneration, Omit<StackmatSignalOptions, "seed">][] = [
    ["hundredths, 44.1 kHz, clean", "hundredths", { sampleRate: 44_100 }],
    ["thousandths, 48 kHz, clean", "thousandths", { sampleRate: 48_000 }],
    ["hundredths, 48 kHz, inverted", "hundredths", { sampleRate: 48_000, inverted: true }],
    ["thousandths, 44.1 kHz, inverted", "thousandths", { sampleRate: 44_100, inverted: true }],
    ["a tenth of full scale", "thousandths", { sampleRate: 44_100, gain: 0.1 }],
    ["full scale", "hundredths", { sampleRate: 48_000, gain: 1 }],
    ["full scale clipped by a DC offset", "thousandths", { sampleRate: 48_000, gain: 1, dc: 0.4 }],
    ["a DC offset", "hundredths", { sampleRate: 44_100, gain: 0.3, dc: -0.5 }],
    ["noise", "thousandths", { sampleRate: 48_000, gain: 0.5, noise: 0.1 }],
    [
      "noise, DC and a tenth of full scale, inverted",
      "hundredths",
      { sampleRate: 44_100, gain: 0.1, dc: 0.2, noise: 0.025, inverted: true },
    ],
    ["an AC-coupled input", "hundredths", { sampleRate: 48_000, highPassHz: 20, noise: 0.01 }],
    [
      "an AC-coupled input at a tenth of full scale, inverted",
      "thousandths",
      { sampleRate: 44_100, highPassHz: 40, gain: 0.1, noise: 0.01, inverted: true },
    ],
    ["a timer 3% fast", "thousandths", { sampleRate: 44_100, baud: 1236 }],
    ["a timer 3% slow", "hundredths", { sampleRate: 48_000, baud: 1164, inverted: true }],
  ];

  it.each(cases)("decodes %s", (_label, generation, options) => {
    const sent = attempt(generation);
    const decoded = decode(renderStackmatSignal(sent, { ...options, seed: 7 }), options.sampleRate);
    expectDecoded(decoded, sent);
    // `every` passes on an empty list, but `expectDecoded` has already required at least ten
    // packets.
    expect(decoded.every((packet) => packet.generation === generation)).toBe(true);
  });

  it("reads the time to the generation's resolution", () => {
    const sent = [
      ...attempt("thousandths"),
      packetAt("S", 83_456, "thousandths"),
      packetAt("S", 83_456, "hundredths"),
    ];
    const decoded = decode(renderStackmatSignal(sent, { sampleRate: 48_000 }), 48_000);
    // 83456 ms is 1:23.456. The hundredths packet carries only 45 as its fraction, which becomes
    // 450 ms, hence 83450000 µs.
    expect(decoded.slice(-2).map((packet) => packet.time)).toEqual([83_456_000, 83_450_000]);
  });

  // A thousandths packet has its status at index 0, digits at 1 to 6, the checksum at 7, LF at 8
  // and CR at 9. Without the CR nothing ends the damaged packet, and its bytes must slide out of
  // the assembler's window as the next ten arrive.
  it.each<[string, (bytes: Uint8Array) => void]>([
    ["a bad checksum", (bytes) => (bytes[7] = (bytes[7] ?? 0) + 1)],
    ["a digit that is not a digit", (bytes) => (bytes[3] = 0x3a)],
    ["ten seconds in the tens of seconds", (bytes) => (bytes[2] = 0x36)],
    ["no carriage return", (bytes) => (bytes[9] = 0x0a)],
  ])("rejects a packet with %s and keeps its neighbours", (_label, damage) => {
    const sent = attempt("thousandths");
    // `toBytes` builds a new array, so the damage does not reach `sent[6]` itself.
    const damaged = sent[6]?.toBytes() ?? new Uint8Array();
    damage(damaged);
    const chunks = [...sent.slice(0, 6), damaged, ...sent.slice(7)];
    const decoded = decode(renderStackmatSignal(chunks, { sampleRate: 44_100 }), 44_100);
    expectDecoded(
      decoded,
      sent.filter((_packet, index) => index !== 6),
    );
  });

  it("drops a packet cut mid-byte and picks up the next one", () => {
    const sent = attempt("hundredths");
    const before = lineBits(sent.slice(0, 6));
    const cut = lineBits(sent.slice(6, 7), 0).slice(0, 44); // four bytes and four bits
    const after = lineBits(sent.slice(7));
    const samples = renderLine([...before, ...cut, ...after], { sampleRate: 48_000, noise: 0.02 });
    const decoded = digitsOf(decode(samples, 48_000));
    // The cut frame swallows the start of the packet right behind it; the line's next gap
    // brings the framing back, and nothing wrong gets through meanwhile.
    const allowed = digitsOf([...sent.slice(0, 6), ...sent.slice(7)]);
    expect(decoded.every((packet) => allowed.includes(packet))).toBe(true);
    // Packets 0 and 1 may be lost while the bit length is found, and packet 7 to the cut frame; 2
    // to 5 and 8 to 11 must arrive. `arrayContaining` tolerates the optional ones, while the check
    // above rules out wrong ones.
    expect(decoded).toEqual(
      expect.arrayContaining(digitsOf([...sent.slice(2, 6), ...sent.slice(8)])),
    );
  });

  it("decodes nothing from noise, silence or a plain tone", () => {
    const sampleRate = 44_100;
    const noise = renderLine(new Array<number>(6000).fill(1), { sampleRate, gain: 0, noise: 0.3 });
    const tone = Float32Array.from({ length: sampleRate * 2 }, (_value, index) =>
      Math.sin((2 * Math.PI * 1000 * index) / sampleRate),
    );
    // Silence has no steps, so the slicer never switches. The 1000 Hz tone does switch, about
    // every 22 samples, where a 1200 baud bit takes 36.75.
    for (const samples of [noise, new Float32Array(sampleRate), tone]) {
      expect(decode(samples, sampleRate)).toEqual([]);
    }
  });

  it("counts its samples, so packets can be placed in time", () => {
    const sent = attempt("thousandths");
    const samples = renderStackmatSignal(sent, { sampleRate: 48_000 });
    const ends: number[] = [];
    const decoder = new StackmatSignalDecoder(48_000, (_packet, atSample) => ends.push(atSample));
    decoder.process(samples);
    // Samples count from the very first one, even while the bit length is still unknown and no
    // framer runs.
    expect(decoder.sampleCount).toBe(samples.length);
    // Each packet and its gap take 120 bits, 4800 samples at 48 kHz.
    const spacing = ends.slice(1).map((end, index) => end - (ends[index] ?? 0));
    // The tolerance of 40 samples is one bit at 48 kHz. A packet missed in between would double
    // the spacing to 9600 and fail.
    for (const gap of spacing) expect(Math.abs(gap - 4800)).toBeLessThan(40);
  });
});
