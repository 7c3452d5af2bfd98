import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { texts } from "../../text_catalogue";
import {
  countFilterPresets,
  timeFilterPresets,
  type StatisticsFilterPreset,
} from "./statistics_filter_preset";

/** Local components: year, month (1-12), day, hour, minute, second, millisecond. */
type Local = [number, number, number, number?, number?, number?, number?];

const local = ([year, month, day, hours = 0, minutes = 0, seconds = 0, ms = 0]: Local) =>
  new Date(year, month - 1, day, hours, minutes, seconds, ms);

const endOf = (year: number, month: number, day: number): Local => [
  year,
  month,
  day,
  23,
  59,
  59,
  999,
];

function preset(label: string): StatisticsFilterPreset {
  const found = [...timeFilterPresets, ...countFilterPresets].find(
    (candidate) => candidate.label(texts.filterPresets) === label,
  );
  if (found === undefined) throw new Error(`no preset "${label}"`);
  return found;
}

function applyAt(now: Local, label: string): [Date | undefined, Date | undefined] {
  vi.setSystemTime(local(now));
  const chosen = preset(label);
  return [chosen.startDate(), chosen.endDate()];
}

afterEach(() => {
  vi.useRealTimers();
});

it("lists the time presets, then the count presets, in menu order", () => {
  expect(timeFilterPresets.map((p) => p.label(texts.filterPresets))).toEqual([
    "All Time",
    "Today",
    "Yesterday",
    "Last 7 Days",
    "Last 30 Days",
    "Last 3 Months",
    "This Year",
    "Last 12 Months",
  ]);
  expect(countFilterPresets.map((p) => [p.label(texts.filterPresets), p.limit])).toEqual([
    ["Last 100 Solves", 100],
    ["Last 500 Solves", 500],
    ["Last 1000 Solves", 1000],
    ["Last 5000 Solves", 5000],
  ]);
});

it.each(["All Time", "Last 100 Solves", "Last 5000 Solves"])("%s has no dates", (label) => {
  vi.useFakeTimers({ toFake: ["Date"] });
  expect(applyAt([2025, 3, 10, 15], label)).toEqual([undefined, undefined]);
});

it("time presets have no limit", () => {
  expect(timeFilterPresets.every((p) => p.limit === undefined)).toBe(true);
});

const cases: { now: Local; label: string; start: Local; end: Local }[] = [
  { now: [2025, 3, 10, 15], label: "Today", start: [2025, 3, 10], end: endOf(2025, 3, 10) },
  { now: [2025, 3, 10, 15], label: "Yesterday", start: [2025, 3, 9], end: endOf(2025, 3, 9) },
  { now: [2025, 3, 10, 15], label: "Last 7 Days", start: [2025, 3, 4], end: endOf(2025, 3, 10) },
  {
    now: [2025, 1, 1, 0, 0, 0, 1],
    label: "Yesterday",
    start: [2024, 12, 31],
    end: endOf(2024, 12, 31),
  },
  { now: [2024, 3, 1, 12], label: "Yesterday", start: [2024, 2, 29], end: endOf(2024, 2, 29) },
  { now: [2025, 1, 3, 9], label: "Last 7 Days", start: [2024, 12, 28], end: endOf(2025, 1, 3) },
  { now: [2024, 3, 29, 8], label: "Last 30 Days", start: [2024, 2, 29], end: endOf(2024, 3, 29) },
  { now: [2025, 4, 30, 10], label: "Last 3 Months", start: [2025, 3, 1], end: endOf(2025, 4, 30) },
  { now: [2024, 4, 30, 10], label: "Last 3 Months", start: [2024, 3, 1], end: endOf(2024, 4, 30) },
  { now: [2024, 4, 29, 10], label: "Last 3 Months", start: [2024, 2, 1], end: endOf(2024, 4, 30) },
  { now: [2025, 1, 31, 10], label: "Last 3 Months", start: [2024, 12, 1], end: endOf(2025, 1, 31) },
  { now: [2025, 2, 14, 10], label: "Last 3 Months", start: [2024, 12, 1], end: endOf(2025, 2, 28) },
  { now: [2024, 2, 14, 10], label: "Last 3 Months", start: [2023, 12, 1], end: endOf(2024, 2, 29) },
  { now: [2025, 1, 1, 0], label: "This Year", start: [2025, 1, 1], end: endOf(2025, 12, 31) },
  {
    now: [2025, 12, 31, 23, 59],
    label: "This Year",
    start: [2025, 1, 1],
    end: endOf(2025, 12, 31),
  },
  { now: [2025, 5, 15, 12], label: "Last 12 Months", start: [2024, 6, 1], end: endOf(2025, 5, 31) },
  { now: [2025, 5, 31, 12], label: "Last 12 Months", start: [2024, 7, 1], end: endOf(2025, 5, 31) },
  { now: [2025, 1, 31, 12], label: "Last 12 Months", start: [2024, 3, 1], end: endOf(2025, 1, 31) },
  {
    now: [2024, 12, 31, 12],
    label: "Last 12 Months",
    start: [2024, 1, 1],
    end: endOf(2024, 12, 31),
  },
];

// The same local expectations must hold wherever the device is.
describe.each(["UTC", "Europe/Berlin", "America/New_York", "Pacific/Auckland"])(
  "in the time zone %s",
  (timeZone) => {
    const previous = process.env.TZ;

    beforeAll(() => {
      process.env.TZ = timeZone;
    });

    afterAll(() => {
      process.env.TZ = previous;
    });

    it.each(cases)(
      "$label applied on $now runs from $start to $end",
      ({ now, label, start, end }) => {
        vi.useFakeTimers({ toFake: ["Date"] });
        expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(timeZone);
        expect(applyAt(now, label)).toEqual([local(start), local(end)]);
      },
    );
  },
);

describe("across a clock change", () => {
  const previous = process.env.TZ;

  beforeAll(() => {
    process.env.TZ = "Europe/Berlin";
  });

  afterAll(() => {
    process.env.TZ = previous;
  });

  it("goes back whole 24-hour days before rounding to the day", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // The clocks went forward on 30 March 2025, so six times 24 hours before 31 March 00:30
    // is 24 March 23:30, not 25 March 00:30.
    const [start, end] = applyAt([2025, 3, 31, 0, 30], "Last 7 Days");
    expect(start).toEqual(local([2025, 3, 24]));
    expect(end).toEqual(local(endOf(2025, 3, 31)));
  });

  it("ends the month one millisecond before the next month starts", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const [, end] = applyAt([2025, 10, 26, 12], "Last 3 Months");
    expect(end?.getTime()).toBe(local([2025, 11, 1]).getTime() - 1);
  });
});
