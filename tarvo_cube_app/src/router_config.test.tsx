// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "./bloc/bloc_provider";
import { HydratedBloc } from "./bloc/hydrated_bloc";
import { MemoryPersistedStateStore } from "./platform/persisted_state_store";
import { AverageRoute, SolveRoute } from "./router_config";
import { SessionBloc } from "./session/bloc/session_bloc";
import { SessionSelect } from "./session/bloc/session_event";
import { Session } from "./session/models/session";
import type { StrandedSolves } from "./session/models/stranded_session";
import type { SessionRepo } from "./session/repo/session_repo";
import { SolveBloc } from "./solve/bloc/solve_bloc";
import { SolveViewAverage, SolveViewSolve, type SolveEvent } from "./solve/bloc/solve_event";
import type { SolveRepo } from "./solve/repo/solve_repo";
import { MemoryScrambleWorker } from "./platform/memory_scramble_worker";
import { ScrambleWorkerClient } from "./platform/scramble_worker";

let solveBloc: SolveBloc;
let sessionBloc: SessionBloc;
let viewEvents: SolveEvent[];

beforeEach(() => {
  HydratedBloc.storage = new MemoryPersistedStateStore();
  // Neither route reaches a repository: the containers only receive the events.
  solveBloc = new SolveBloc(
    {} as SolveRepo,
    new ScrambleWorkerClient(new MemoryScrambleWorker().start),
  );
  sessionBloc = new SessionBloc({} as SessionRepo, {} as StrandedSolves);
  viewEvents = [];
  vi.spyOn(solveBloc, "add").mockImplementation((event) => {
    if (event instanceof SolveViewSolve || event instanceof SolveViewAverage) {
      viewEvents.push(event);
    }
  });
});

afterEach(() => {
  // Unmounted here, so no render of a screen's late chunk outlives the test's DOM.
  cleanup();
  HydratedBloc.storage = undefined;
});

function open(location: string): void {
  render(
    <BlocProvider blocs={[solveBloc, sessionBloc]}>
      <MemoryRouter initialEntries={[location]}>
        <Routes>
          <Route path="/solves/:id" element={<SolveRoute />} />
          <Route path="/averages/:solveId" element={<AverageRoute />} />
        </Routes>
      </MemoryRouter>
    </BlocProvider>,
  );
}

describe("the solve and average routes", () => {
  it.each([
    ["/solves/abc", -1],
    ["/solves/42", 42],
  ])("%s asks for the solve %i of the freestyle session", (location, id) => {
    open(location);
    expect(viewEvents.at(-1)).toEqual(new SolveViewSolve(id, undefined));
  });

  it("asks for a solve of the current session", () => {
    const session = new Session({ id: 9, name: "OH", scrambleType: "3x3x3", solveCount: 0 });
    sessionBloc.add(new SessionSelect(session));
    open("/solves/5");
    expect(viewEvents.at(-1)).toEqual(new SolveViewSolve(5, 9));
  });

  it.each([
    ["/averages/7", 7, { name: "", size: 1, outliers: 0 }],
    ["/averages/x?name=Ao5&size=5&outliers=1", -1, { name: "Ao5", size: 5, outliers: 1 }],
  ])("%s asks for the average of solve %i defined as %j", (location, solveId, definition) => {
    open(location);
    const event = viewEvents.at(-1) as SolveViewAverage;
    expect(event).toBeInstanceOf(SolveViewAverage);
    expect([event.solveId, event.sessionId, event.definition.toJson()]).toEqual([
      solveId,
      undefined,
      definition,
    ]);
  });
});
