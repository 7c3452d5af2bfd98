// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "../../../bloc/bloc_provider";
import { HydratedBloc } from "../../../bloc/hydrated_bloc";
import { MemoryScrambleWorker } from "../../../platform/memory_scramble_worker";
import { MemoryPersistedStateStore } from "../../../platform/persisted_state_store";
import { ScrambleWorkerClient } from "../../../platform/scramble_worker";
import { SessionBloc } from "../../../session/bloc/session_bloc";
import type { SessionRepo } from "../../../session/repo/session_repo";
import type { StrandedSolves } from "../../../session/models/stranded_session";
import { SolveBloc } from "../../../solve/bloc/solve_bloc";
import { SolveCreate, type SolveEvent } from "../../../solve/bloc/solve_event";
import { Adjustment } from "../../../solve/models/adjustment";
import type { SolveRepo } from "../../../solve/repo/solve_repo";
import { Duration } from "../../../utilities/duration";
import { TimerBloc } from "../../../timer/bloc/timer_bloc";
import { StartManualEntry } from "../../../timer/bloc/timer_event";
import { CreateSolveForm } from "./create_solve_form";

/**
 * The SolveCreate events caught by the spy, in the order sent; replaced by an empty list before
 * each test.
 */
let created: SolveCreate[];

beforeEach(() => {
  // A new in-memory store for each test, set before the blocs are built, so no persisted state
  // carries over from the test before.
  HydratedBloc.storage = new MemoryPersistedStateStore();
  // jsdom has no matchMedia of its own. The stub answers every query with a match, and its
  // listeners do nothing because that answer never changes.
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: true,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
  // The form only sends events: the solves it makes are read from them.
  const solveBloc = new SolveBloc(
    {} as SolveRepo,
    new ScrambleWorkerClient(new MemoryScrambleWorker().start),
  );
  created = [];
  // Bound before the spy replaces `add`: looked up later, it would be the mock itself, and
  // forwarding an event would recurse without end.
  const add = solveBloc.add.bind(solveBloc);
  // A SolveCreate stops here, so the empty object standing in for the repo is not asked to store
  // it. Other events, such as the form's SolveUpdateScramble, still reach the real bloc.
  vi.spyOn(solveBloc, "add").mockImplementation((event: SolveEvent) => {
    if (event instanceof SolveCreate) created.push(event);
    else add(event);
  });
  const timerBloc = new TimerBloc();
  render(
    <BlocProvider
      blocs={[solveBloc, new SessionBloc({} as SessionRepo, {} as StrandedSolves), timerBloc]}
    >
      <CreateSolveForm />
    </BlocProvider>,
  );
  // The form is inert and cannot submit until the timer is in typed entry; `act` applies the
  // resulting render before a test touches the field.
  act(() => timerBloc.add(new StartManualEntry()));
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  HydratedBloc.storage = undefined;
});

const button = (name: string) => screen.getByRole("button", { name });
const field = () => screen.getByRole("textbox", { name: "Typed time" });

describe("the typed-time form's Enter key", () => {
  // "1234" arrives as one edit and is laid out as "12.34"; its digits read back as 1,234
  // hundredths, or 12,340 ms.
  it.each([
    ["+2", Adjustment.plusTwo],
    ["DNF", Adjustment.dnf],
  ])("after a click on %s submits the time with that penalty", (toggle, adjustment) => {
    fireEvent.change(field(), { target: { value: "1234" } });
    fireEvent.click(button(toggle));
    fireEvent.keyDown(button(toggle), { key: "Enter" });
    expect(created.map((event) => [event.time, event.adjustment])).toEqual([
      [Duration.fromMs(12_340), adjustment],
    ]);
    // Submitted, the form starts afresh: the toggle was not pressed again.
    expect(button(toggle).getAttribute("aria-pressed")).toBe("false");
  });

  // "999" becomes "9.99". The key handler cancels the browser's own Enter and requests the submit
  // itself, so exactly one event is expected.
  it("in the field submits once", () => {
    fireEvent.change(field(), { target: { value: "999" } });
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(created.map((event) => event.time)).toEqual([Duration.fromMs(9_990)]);
  });

  // The field holds a valid time, so a disabled Submit cannot be what keeps the list empty: the
  // form's key handler submits for INPUT and BUTTON targets alone.
  it("on the scramble line gives a new scramble and submits nothing", () => {
    fireEvent.change(field(), { target: { value: "999" } });
    fireEvent.keyDown(screen.getByRole("button", { name: /^Scramble Text/ }), { key: "Enter" });
    expect(created).toEqual([]);
  });

  // Typed entry is on but the field is empty, which is enough to block submitting from either
  // control.
  it("submits nothing while Submit is disabled", () => {
    fireEvent.keyDown(button("+2"), { key: "Enter" });
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(created).toEqual([]);
    expect(button("+2").getAttribute("aria-pressed")).toBe("false");
  });
});
