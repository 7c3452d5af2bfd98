// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { BlocProvider } from "../../../bloc/bloc_provider";
import { HydratedBloc } from "../../../bloc/hydrated_bloc";
import { MemoryScrambleWorker } from "../../../platform/memory_scramble_worker";
import { MemoryPersistedStateStore } from "../../../platform/persisted_state_store";
import { ScrambleWorkerClient } from "../../../platform/scramble_worker";
import { SolveBloc } from "../../../solve/bloc/solve_bloc";
import type { SolveRepo } from "../../../solve/repo/solve_repo";
import { TimerBloc } from "../../../timer/bloc/timer_bloc";
import { TimerOptionsBloc } from "../../../timer_options/bloc/timer_options_bloc";
import { ScrambleImage } from "./scramble_image";
import { ScrambleImageToggle } from "./scramble_image_toggle";

/**
 * Both are replaced before each test, so no saved option or pending scramble carries over.
 */
let store: MemoryPersistedStateStore;
let worker: MemoryScrambleWorker;

beforeEach(() => {
  store = new MemoryPersistedStateStore();
  // The storage is shared by all hydrated blocs, so it must be set before a test constructs one
  // and is cleared again afterwards.
  HydratedBloc.storage = store;
  worker = new MemoryScrambleWorker();
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: false,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  HydratedBloc.storage = undefined;
});

function renderWithScramble(type: string): void {
  // The saved scramble goes into the store before the bloc is constructed, so that the bloc can
  // start from this puzzle type.
  store.putRawText(
    "SolveBloc",
    JSON.stringify({ value: { scramble: { state: [], scrambleString: "", type } } }),
  );
  // The repo is an empty object, so calling a method on it would throw.
  const solveBloc = new SolveBloc({} as SolveRepo, new ScrambleWorkerClient(worker.start));
  render(
    <BlocProvider blocs={[solveBloc, new TimerBloc(), new TimerOptionsBloc()]}>
      <ScrambleImageToggle />
      <ScrambleImage />
    </BlocProvider>,
  );
}

it("switches the scramble's picture off and on, and keeps the choice", async () => {
  renderWithScramble("sq1");
  // The picture comes from the worker, so its work has to settle inside act before the image can
  // be queried.
  await act(() => worker.settled());
  const toggle = screen.getByRole("switch", { name: "Show scramble image" });
  expect(toggle).toHaveProperty("checked", true);
  expect(screen.getByRole("img").getAttribute("alt")).toBe("Square-1 in its scrambled position");

  act(() => {
    fireEvent.click(toggle);
  });
  expect(toggle).toHaveProperty("checked", false);
  // queryByRole returns null for a missing image, where getByRole would throw.
  expect(screen.queryByRole("img")).toBeNull();
  // The whole options state is stored, so the untouched option appears beside the changed one.
  expect(store.read("TimerOptionsBloc")).toEqual({
    value: { hideTimeWhileSolving: false, showScrambleImage: false },
  });

  act(() => {
    fireEvent.click(toggle);
  });
  // No second wait for the worker: the picture is expected back as soon as the option is on.
  expect(screen.getByRole("img", { name: "Square-1 in its scrambled position" })).toBeDefined();
});
