import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountWorld } from "../../../test/support/account_world";
import { HydratedBloc } from "../../bloc/hydrated_bloc";
import { Level } from "../../platform/logging";
import { MemoryPersistedStateStore } from "../../platform/persisted_state_store";
import { Session } from "../models/session";
import type { StrandedSolves } from "../models/stranded_session";
import { SessionRepo } from "../repo/session_repo";
import { SessionBloc } from "./session_bloc";
import {
  SessionClear,
  SessionCreate,
  SessionDelete,
  SessionLoad,
  SessionSelect,
  type SessionEvent,
} from "./session_event";
import { SessionsEmpty, SessionsLoaded, type SessionState } from "./session_state";

let world: AccountWorld;
let store: MemoryPersistedStateStore;

beforeEach(async () => {
  world = await AccountWorld.create();
  await world.rememberDefaultUser();
  store = new MemoryPersistedStateStore();
  HydratedBloc.storage = store;
});

afterEach(async () => {
  HydratedBloc.storage = undefined;
  vi.restoreAllMocks();
  await world.dispose();
});

function newBloc(): SessionBloc {
  return new SessionBloc(new SessionRepo(world.api), {} as StrandedSolves);
}

/** Adds the event and resolves with the state it leads to. */
function after(bloc: SessionBloc, event: SessionEvent): Promise<SessionState> {
  const next = firstValueFrom(bloc.stream);
  bloc.add(event);
  return next;
}

function names(state: SessionState): string[] {
  return state.sessions.map((session) => session.name);
}

function infos(): string[] {
  return world.messages("tct.session_bloc", Level.INFO);
}

/** Two sessions on the service, "Older" with an earlier last solve than "Newer". */
function twoSessions(): { older: number; newer: number } {
  const older = world.service.addSession("Older", "2x2x2").id;
  const newer = world.service.addSession("Newer", "3x3x3").id;
  world.service.addSolve(older, { ts: "2024-01-01T00:00:00.000Z" });
  world.service.addSolve(newer, { ts: "2024-06-01T00:00:00.000Z" });
  return { older, newer };
}

async function loaded(): Promise<SessionBloc> {
  const bloc = newBloc();
  await after(bloc, new SessionLoad());
  return bloc;
}

describe("SessionBloc", () => {
  it("loads the sessions newest activity first and keeps the selected session object", async () => {
    const { newer } = twoSessions();
    const selected = new Session({ id: newer, name: "Newer (old copy)", scrambleType: "3x3x3" });
    store.putRawText(
      "SessionBloc",
      JSON.stringify({
        value: { sessions: [], currentSession: selected.toJson(), type: "SessionsLoaded" },
      }),
    );
    const bloc = newBloc();
    const restored = bloc.state.currentSession;

    const state = await after(bloc, new SessionLoad());

    expect(state).toBeInstanceOf(SessionsLoaded);
    expect(names(state)).toEqual(["Newer", "Older"]);
    expect(state.currentSession).toBe(restored);
    expect(
      world.service
        .requestsTo({ method: "GET", path: "/api/sessions" })
        .at(-1)
        ?.query.get("sort_by"),
    ).toBe("last_solve_created_at.desc");
    expect(infos()).toEqual(["Loaded Sessions: 2"]);
  });

  it("puts a created session first and selects it", async () => {
    twoSessions();
    const bloc = await loaded();

    const state = await after(bloc, new SessionCreate("Feet", "3x3x3"));

    expect(names(state)).toEqual(["Feet", "Newer", "Older"]);
    expect(state.currentSession?.name).toBe("Feet");
    expect(state.currentSession?.id).toBe(world.service.sessions.at(-1)?.id);
    expect(state.currentSession?.solveCount).toBe(0);
    expect(infos().at(-1)).toBe("Created Session: Feet");
  });

  it.each([
    ["the selected session, which selects freestyle", "newer", undefined],
    ["another session, which keeps the selection", "older", "Newer"],
  ] as const)("deletes %s", async (_label, deleted, selectionAfter) => {
    const ids = twoSessions();
    const bloc = await loaded();
    await after(bloc, new SessionSelect(bloc.state.sessions[0]));

    const state = await after(bloc, new SessionDelete(ids[deleted]));

    expect(names(state)).toEqual([deleted === "newer" ? "Older" : "Newer"]);
    expect(state.currentSession?.name).toBe(selectionAfter);
    expect(world.service.sessions.map((s) => s.id)).not.toContain(ids[deleted]);
    expect(infos().at(-1)).toBe(`Deleted Session: ${ids[deleted]}`);
  });

  it("selects freestyle with no session and keeps the list", async () => {
    twoSessions();
    const bloc = await loaded();
    await after(bloc, new SessionSelect(bloc.state.sessions[1]));

    const state = await after(bloc, new SessionSelect());

    expect(state).toBeInstanceOf(SessionsLoaded);
    expect(names(state)).toEqual(["Newer", "Older"]);
    expect(state.currentSession).toBeUndefined();
    expect(infos().slice(-2)).toEqual(["Selected Session: Older", "Selected Session: null"]);
  });

  it("clears to no sessions, and that reads back after a restart", async () => {
    twoSessions();
    const bloc = await loaded();
    await after(bloc, new SessionSelect(bloc.state.sessions[0]));

    await after(bloc, new SessionClear());

    expect(store.read("SessionBloc")).toEqual({
      value: { sessions: [], currentSession: null, type: "SessionsEmpty" },
    });
    const restarted = newBloc();
    expect(restarted.state).toBeInstanceOf(SessionsEmpty);
    expect(restarted.state.sessions).toEqual([]);
    expect(infos().at(-1)).toBe("Cleared session state");
  });

  it.each([
    ["a load", "listSessions", () => new SessionLoad()],
    ["a creation", "createSession", () => new SessionCreate("Feet", "3x3x3")],
  ] as const)("drops %s answered after the sessions were cleared", async (_, call, event) => {
    twoSessions();
    const bloc = await loaded();
    let release!: () => void;
    let answered!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const reached = new Promise<void>((resolve) => (answered = resolve));
    const api = world.api as unknown as Record<typeof call, (arg: unknown) => Promise<unknown>>;
    const real = api[call].bind(world.api);
    let served: Promise<unknown> = Promise.resolve();
    vi.spyOn(api, call).mockImplementationOnce((arg) => {
      served = (async () => {
        const answer = await real(arg);
        answered();
        await gate;
        return answer;
      })();
      return served;
    });

    bloc.add(event());
    await reached;
    await after(bloc, new SessionClear());
    release();
    await served;
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(bloc.state).toBeInstanceOf(SessionsEmpty);
    expect(store.read("SessionBloc")).toEqual({
      value: { sessions: [], currentSession: null, type: "SessionsEmpty" },
    });
  });

  it("restores the sessions and the selection it stored", async () => {
    twoSessions();
    const bloc = await loaded();
    await after(bloc, new SessionSelect(bloc.state.sessions[1]));

    const restarted = newBloc();

    expect(restarted.state.equals(bloc.state)).toBe(true);
    expect(restarted.state.currentSession?.name).toBe("Older");
  });

  it.each([
    ["a type of neither kind", { sessions: [], currentSession: null, type: "SessionsLost" }],
    ["no type", { sessions: [{ name: "A", scrambleType: "3x3x3" }], currentSession: null }],
    ["no sessions", { currentSession: null, type: "SessionsLoaded" }],
    ["sessions that are not a list", { sessions: {}, type: "SessionsLoaded" }],
    ["a session without a name", { sessions: [{ scrambleType: "3x3x3" }], type: "SessionsLoaded" }],
    [
      "a selection that is not a session",
      { sessions: [], currentSession: 4, type: "SessionsLoaded" },
    ],
  ])("reads a stored state with %s as no sessions", (_label, value) => {
    store.putRawText("SessionBloc", JSON.stringify({ value }));

    const state = newBloc().state;

    expect(state).toBeInstanceOf(SessionsEmpty);
    expect(store.read("SessionBloc")).toEqual({
      value: { sessions: [], currentSession: null, type: "SessionsEmpty" },
    });
  });

  it("keeps its state and prints the exception when the sessions cannot be loaded", async () => {
    twoSessions();
    const bloc = await loaded();
    const before = bloc.state;
    const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await world.service.stop();

    bloc.add(new SessionLoad());

    await vi.waitFor(() => expect(printed).toHaveBeenCalledTimes(1));
    expect(String(printed.mock.calls[0]?.[0])).toMatch(/^Exception: OfflineException/);
    expect(bloc.state).toBe(before);
  });

  it("keeps the session and the selection when the service refuses the deletion", async () => {
    const { newer } = twoSessions();
    const bloc = await loaded();
    await after(bloc, new SessionSelect(bloc.state.sessions[0]));
    const before = bloc.state;
    world.service.failNext({ method: "DELETE", path: `/api/sessions/${newer}` }, 500);
    const failures: unknown[] = [];
    bloc.failures.subscribe((error) => failures.push(error));

    bloc.add(new SessionDelete(newer));

    await vi.waitFor(() =>
      expect(world.messages("tct.session_bloc", Level.SEVERE)).toEqual(["Error in SessionBloc"]),
    );
    expect(bloc.state).toBe(before);
    expect(infos()).not.toContain(`Deleted Session: ${newer}`);
    expect(failures).toHaveLength(1);
  });

  it("reports a creation the service cannot take to waiting screens and keeps its state", async () => {
    twoSessions();
    const bloc = await loaded();
    const before = bloc.state;
    const failures: unknown[] = [];
    bloc.failures.subscribe((error) => failures.push(error));
    await world.service.stop();

    bloc.add(new SessionCreate("Feet", "3x3x3"));

    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(failures[0]?.constructor.name).toBe("OfflineException");
    expect(world.messages("tct.session_bloc", Level.SEVERE)).toHaveLength(1);
    expect(bloc.state).toBe(before);
  });
});
