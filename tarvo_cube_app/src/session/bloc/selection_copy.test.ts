import { afterEach, describe, expect, it, vi } from "vitest";
import { HydratedBloc } from "../../bloc/hydrated_bloc";
import { MemoryPersistedStateStore } from "../../platform/persisted_state_store";
import { Session } from "../models/session";
import type { StrandedSolves } from "../models/stranded_session";
import type { SessionRepo } from "../repo/session_repo";
import { withCopiedSelection } from "./selection_copy";
import { SessionBloc } from "./session_bloc";
import { SessionSelect } from "./session_event";

const main = {
  id: 7,
  name: "Main",
  scrambleType: "3x3x3",
  lastSolveCreatedAt: null,
  solveCount: 3,
};
const feet = { ...main, id: 8, name: "Feet" };
const loaded = (current: unknown) => ({
  value: { sessions: [main, feet], currentSession: current, type: "SessionsLoaded" },
});
const empty = { value: { sessions: [], currentSession: null, type: "SessionsEmpty" } };

describe("the persisted session state read with the copied selection", () => {
  it.each([
    ["a selection that reached the disk late", loaded(main), feet, loaded(feet)],
    ["freestyle chosen late", loaded(main), null, loaded(null)],
    [
      "no persisted state at all",
      undefined,
      main,
      { value: { sessions: [main], currentSession: main, type: "SessionsLoaded" } },
    ],
    [
      "a state of no loaded sessions",
      empty,
      feet,
      { value: { sessions: [feet], currentSession: feet, type: "SessionsLoaded" } },
    ],
  ])("takes the copy: %s", (_, persisted, copy, restored) => {
    expect(withCopiedSelection(persisted, copy)).toEqual(restored);
  });

  it.each([
    ["no copy", loaded(main), undefined],
    ["a damaged copy", loaded(main), "Main"],
    ["a copy that is a list", loaded(main), [main]],
    ["freestyle copied while signed out", empty, null],
  ])("leaves the state as it is with %s", (_, persisted, copy) => {
    expect(withCopiedSelection(persisted, copy)).toBe(persisted);
  });
});

describe("a selection made with a copy store", () => {
  afterEach(() => {
    SessionBloc.selectionCopy = undefined;
    HydratedBloc.storage = undefined;
  });

  it("is shown once its copy is stored, and the copy is the selection", async () => {
    HydratedBloc.storage = new MemoryPersistedStateStore();
    const copies: unknown[] = [];
    let store!: () => void;
    SessionBloc.selectionCopy = {
      write: (session) => {
        copies.push(session);
        return new Promise<void>((resolve) => (store = resolve));
      },
    };
    const bloc = new SessionBloc({} as SessionRepo, {} as StrandedSolves);
    const session = Session.fromJson(main);

    bloc.add(new SessionSelect(session));
    await Promise.resolve();
    expect(bloc.state.currentSession).toBeUndefined();
    store();
    await vi.waitFor(() => expect(bloc.state.currentSession).toBe(session));
    expect(copies).toEqual([main]);
    bloc.close();
  });
});
