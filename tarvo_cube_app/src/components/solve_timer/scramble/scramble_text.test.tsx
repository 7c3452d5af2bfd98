// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "../../../bloc/bloc_provider";
import { HydratedBloc } from "../../../bloc/hydrated_bloc";
import { MemoryScrambleWorker } from "../../../platform/memory_scramble_worker";
import { MemoryPersistedStateStore } from "../../../platform/persisted_state_store";
import { ScrambleWorkerClient } from "../../../platform/scramble_worker";
import { SessionBloc } from "../../../session/bloc/session_bloc";
import { SessionSelect } from "../../../session/bloc/session_event";
import { Session } from "../../../session/models/session";
import type { StrandedSolves } from "../../../session/models/stranded_session";
import type { SessionRepo } from "../../../session/repo/session_repo";
import { SolveBloc } from "../../../solve/bloc/solve_bloc";
import { SolveUpdateScramble } from "../../../solve/bloc/solve_event";
import type { SolveRepo } from "../../../solve/repo/solve_repo";
import { TimerBloc } from "../../../timer/bloc/timer_bloc";
import { ServiceAddressContext } from "../../service_address";
import { ScrambleText } from "./scramble_text";

let solveBloc: SolveBloc;
let sessionBloc: SessionBloc;
let worker: MemoryScrambleWorker;

beforeEach(() => {
  HydratedBloc.storage = new MemoryPersistedStateStore();
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: true,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
  // The scramble line only sends events; neither repository is reached.
  worker = new MemoryScrambleWorker();
  solveBloc = new SolveBloc({} as SolveRepo, new ScrambleWorkerClient(worker.start));
  sessionBloc = new SessionBloc({} as SessionRepo, {} as StrandedSolves);
  render(
    <ServiceAddressContext.Provider value="https://timing.example">
      <BlocProvider blocs={[solveBloc, sessionBloc, new TimerBloc()]}>
        <ScrambleText />
      </BlocProvider>
    </ServiceAddressContext.Provider>,
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  HydratedBloc.storage = undefined;
});

const session = (scrambleType: string) =>
  new Session({ id: 4, name: "Practice", scrambleType, solveCount: 0 });

describe("the scramble line's notice", () => {
  it("names the service's address when the session's puzzle has no scrambles here", () => {
    act(() => {
      sessionBloc.add(new SessionSelect(session("kilominx")));
      solveBloc.add(new SolveUpdateScramble());
    });
    expect(screen.getByRole("tooltip").textContent).toBe(
      "Scrambles for this session are not yet available on the mobile app. " +
        "You can still access them at https://timing.example",
    );
  });

  it.each([
    ["a session whose puzzle has scrambles", () => session("3x3x3")],
    ["the freestyle session", () => undefined],
  ])("is not shown for %s", (_case, selected) => {
    act(() => {
      sessionBloc.add(new SessionSelect(selected()));
      solveBloc.add(new SolveUpdateScramble());
    });
    expect(screen.queryByRole("tooltip")).toBeNull();
  });
});

describe("the scramble line while no scramble is on it", () => {
  const line = () => screen.getByRole("button", { name: /^Scramble Text/ });
  const shown = () => line().querySelector("[aria-busy]")!;
  const settle = () => act(() => worker.settled());
  const retry = () => {
    act(() => {
      fireEvent.keyDown(line(), { key: "Enter" });
    });
  };

  it("is busy until the first scramble arrives, then shows it", async () => {
    expect(shown().getAttribute("aria-busy")).toBe("true");
    expect(shown().textContent).toBe("Generating scramble…");
    await settle();
    expect(shown().getAttribute("aria-busy")).toBe("false");
    expect(shown().textContent).toBe(solveBloc.state.scramble.scrambleString);
    expect(shown().textContent).toMatch(/^([RLUDFB]['2]? ){19}[RLUDFB]['2]?$/);
    // The name starts as it always has and holds what the line shows.
    const scramble = solveBloc.state.scramble.scrambleString;
    expect(screen.getByRole("button", { name: `Scramble Text ${scramble}` })).toBe(line());
  });

  it.each([
    [
      "a generator error",
      () => {
        worker.failDraws("no table");
        worker.release();
      },
      "The scrambler failed: no table",
    ],
    [
      "a worker that stopped",
      () => worker.crash("out of memory"),
      "The scramble worker stopped: out of memory",
    ],
  ])("says why after %s, and a tap tries again", async (_case, fail, reason) => {
    await settle();
    // The first tap takes the scramble drawn ahead; the second waits for the worker.
    retry();
    worker.hold();
    retry();
    expect(shown().textContent).toBe("Generating scramble…");
    act(fail);
    await settle();
    expect(shown().textContent).toBe(`No scramble could be generated. Tap to try again.${reason}`);
    expect(shown().getAttribute("aria-busy")).toBe("false");
    expect(line().getAttribute("aria-describedby")).toBeNull();
    expect(screen.getByRole("button", { name: `Scramble Text ${shown().textContent}` })).toBe(
      line(),
    );

    worker.failDraws(undefined);
    worker.release();
    retry();
    expect(shown().textContent).toBe("Generating scramble…");
    await settle();
    expect(shown().textContent).toMatch(/^[RLUDFB]/);
  });
});

describe("a new scramble in place of a shown one", () => {
  const shown = () => screen.getByRole("button", { name: /^Scramble Text/ }).querySelector("span");

  it("is drawn once the frame being drawn is painted, so a stop's final time goes first", async () => {
    await act(() => worker.settled());
    const first = shown()?.textContent;
    expect(first).toBe(solveBloc.state.scramble.scrambleString);
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    act(() => solveBloc.add(new SolveUpdateScramble()));
    const next = solveBloc.state.scramble.scrambleString;
    expect(next).not.toBe(first);
    expect(shown()?.textContent).toBe(first);
    expect(frames).toHaveLength(1);
    act(() => frames.splice(0).forEach((callback) => callback(performance.now())));
    await vi.waitFor(() => expect(shown()?.textContent).toBe(next));
  });
});
