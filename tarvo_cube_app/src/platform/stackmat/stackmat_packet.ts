import { Duration } from "../../utilities/duration";

/** The status byte: the pads' state as the timer sees it. */
export const StackmatStatus = {
  idle: "I",
  leftHand: "L",
  rightHand: "R",
  bothHands: "C",
  ready: "A",
  running: " ",
  stopped: "S",
} as const;

/** Older timers show hundredths (five digits); newer ones add thousandths (six). */
export type StackmatGeneration = "hundredths" | "thousandths";

const digitsOf: Record<StackmatGeneration, number> = { hundredths: 5, thousandths: 6 };
const checksumBase = 64;
const lineFeed = 0x0a;
const carriageReturn = 0x0d;
const zero = 0x30;

export class InvalidStackmatPacketError extends Error {
  constructor(reason: string) {
    super(`Not a stackmat packet: ${reason}`);
    this.name = "InvalidStackmatPacketError";
  }
}

/**
 * One packet: a status byte (any byte; only the `StackmatStatus` ones mean a state) and the shown
 * time, minutes, seconds and hundredths or thousandths.
 */
export class StackmatPacket {
  constructor(
    readonly status: string,
    readonly minutes: number,
    readonly seconds: number,
    /** Hundredths or thousandths, as `generation` says. */
    readonly fraction: number,
    readonly generation: StackmatGeneration,
  ) {
    const fractionLimit = generation === "hundredths" ? 100 : 1000;
    const valid =
      status.length === 1 &&
      isWhole(minutes, 10) &&
      isWhole(seconds, 60) &&
      isWhole(fraction, fractionLimit);
    if (!valid) throw new InvalidStackmatPacketError("time out of range");
  }

  /** The shown time: thousandths where the timer has them, else its hundredths. */
  get time(): Duration {
    const fractionMs = this.generation === "hundredths" ? this.fraction * 10 : this.fraction;
    return Duration.fromMs((this.minutes * 60 + this.seconds) * 1000 + fractionMs);
  }

  /** The shown digits as one value, to tell whether the time moved. */
  get digits(): string {
    const fractionWidth = digitsOf[this.generation] - 3;
    return (
      String(this.minutes) +
      String(this.seconds).padStart(2, "0") +
      String(this.fraction).padStart(fractionWidth, "0")
    );
  }

  /** The packet as sent: status, digits, checksum, LF, CR. */
  toBytes(): Uint8Array {
    const digits = [...this.digits].map((digit) => digit.charCodeAt(0));
    const checksum = checksumBase + digits.reduce((sum, code) => sum + code - zero, 0);
    return Uint8Array.from([
      this.status.charCodeAt(0),
      ...digits,
      checksum,
      lineFeed,
      carriageReturn,
    ]);
  }
}

/** Packet lengths in bytes, newest generation first: a longer packet is tried before a shorter. */
export const stackmatPacketLengths: readonly number[] = [10, 9];

/**
 * Reads the packet that ends at the end of `bytes` and is `length` bytes long.
 * @throws InvalidStackmatPacketError on a wrong length, terminator, digit or checksum.
 */
export function parseStackmatPacket(bytes: ArrayLike<number>, length: number): StackmatPacket {
  const generation: StackmatGeneration | undefined =
    length === 9 ? "hundredths" : length === 10 ? "thousandths" : undefined;
  if (generation === undefined || bytes.length < length) {
    throw new InvalidStackmatPacketError("wrong length");
  }
  const at = (index: number): number => bytes[bytes.length - length + index] ?? -1;
  if (at(length - 2) !== lineFeed || at(length - 1) !== carriageReturn) {
    throw new InvalidStackmatPacketError("no LF CR at the end");
  }
  const digits: number[] = [];
  for (let index = 1; index <= digitsOf[generation]; index++) {
    const digit = at(index) - zero;
    if (digit < 0 || digit > 9) throw new InvalidStackmatPacketError("a digit is not 0-9");
    digits.push(digit);
  }
  const checksum = checksumBase + digits.reduce((sum, digit) => sum + digit, 0);
  if (at(length - 3) !== checksum) throw new InvalidStackmatPacketError("bad checksum");
  const [minutes = 0, tens = 0, ones = 0, ...fraction] = digits;
  return new StackmatPacket(
    String.fromCharCode(at(0)),
    minutes,
    tens * 10 + ones,
    fraction.reduce((value, digit) => value * 10 + digit, 0),
    generation,
  );
}

function isWhole(value: number, limit: number): boolean {
  return Number.isInteger(value) && value >= 0 && value < limit;
}
