// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ScreenWorld } from "../../test/support/screen_world";
import { sessionSolves } from "../../test/support/solve_fixtures";
import { SessionSelect } from "../session/bloc/session_event";
import { SessionsLoaded } from "../session/bloc/session_state";
import { SessionListView } from "./session_list_view";

let world: ScreenWorld;

beforeEach(async () => {
  world = await ScreenWorld.create();
});

afterEach(async () => {
  cleanup();
  await world.dispose();
});

function showList(): void {
  world.render([{ path: "/", element: <SessionListView /> }], "/", { inPager: true });
}

const button = (name: string | RegExp) => screen.queryByRole("button", { name });

describe("SessionListView", () => {
  it("signed out, holds only the freestyle selector, without add, account or edit controls", () => {
    showList();
    expect(screen.getByRole("heading", { name: "Sessions" })).toBeTruthy();
    expect(button("Freestyle")).toBeTruthy();
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
    for (const name of ["Account Settings Icon", "Edit Sessions List", /Add Session/]) {
      expect(button(name)).toBeNull();
    }
    expect(button("Back Arrow Icon")).toBeTruthy();
  });

  it("signed in without sessions, offers add and account settings but no editing", async () => {
    await world.signIn();
    showList();
    expect(button("Account Settings Icon")).toBeTruthy();
    expect(button(/Add Session/)).toBeTruthy();
    expect(button("Edit Sessions List")).toBeNull();
    fireEvent.click(button(/Add Session/)!);
    expect(world.location).toBe("/sessions/create");
  });

  it("lists the sessions in the service's order with puzzle, solve count and last solve's day; selecting one marks it and returns to the timer page", async () => {
    const older = world.service.addSession("One-handed", "3x3x3");
    const newer = world.service.addSession("Feet", "sq1");
    world.service.addSolve(older.id, { ts: "2020-01-01T12:00:00.000Z" });
    world.service.addSolve(newer.id, { ts: "2021-03-04T12:00:00.000Z" });
    world.service.addSolve(newer.id, { ts: "2021-03-05T12:00:00.000Z" });
    world.service.addSession("Clock", "clock");
    await world.signIn();
    showList();
    const rows = screen.getAllByRole("listitem").map((item) => {
      const select = within(item).getAllByRole("button")[0]!;
      return [select.textContent, select.getAttribute("aria-current")];
    });
    expect(rows).toEqual([
      ["ClockClock · 0 solves", null],
      ["FeetSquare-1 · 2 solves · last solve 3/5/2021", null],
      ["One-handed3x3x3 · 1 solve · last solve 1/1/2020", null],
    ]);
    expect(button("Feet")!.getAttribute("aria-current")).toBeNull();
    expect(button("Freestyle")!.getAttribute("aria-current")).toBe("true");

    fireEvent.click(button("One-handed")!);
    await waitFor(() => expect(world.sessionBloc.state.currentSession?.name).toBe("One-handed"));
    expect(world.pager.moves).toEqual([1]);
    expect(button("One-handed")!.getAttribute("aria-current")).toBe("true");
    expect(button("Freestyle")!.getAttribute("aria-current")).toBeNull();
  });

  it.each([
    [0, "This session has no solves."],
    [1, "This session has 1 solve. If you proceed, you can not recover it."],
    [5, "This session has 5 solves. If you proceed, you can not recover them."],
  ])("the delete dialog of a session with %i solves reads %j", async (solves, body) => {
    const session = world.service.addSession("Blindfolded", "3x3x3");
    for (let i = 0; i < solves; i++) world.service.addSolve(session.id);
    await world.signIn();
    showList();
    fireEvent.click(button("Edit Sessions List")!);
    fireEvent.click(button("Delete Session")!);
    const dialog = screen.getByRole("alertdialog", { name: "Delete Session?" });
    expect(within(dialog).getByText(body)).toBeTruthy();
  });

  it("the delete dialog counts the solves the device holds now, not those of the last load", async () => {
    const session = world.service.addSession("Blindfolded", "3x3x3");
    world.service.addSolve(session.id);
    await world.signIn();
    showList();
    // Three made on this device since the sessions were listed.
    const made = sessionSolves([12, 11, 10], { sessionId: session.id });
    await act(() => world.storage.putSolves(made.map((solve) => solve.toLocal())));
    fireEvent.click(button("Edit Sessions List")!);
    fireEvent.click(button("Delete Session")!);
    const dialog = screen.getByRole("alertdialog", { name: "Delete Session?" });
    expect(
      await within(dialog).findByText(
        "This session has 3 solves. If you proceed, you can not recover them.",
      ),
    ).toBeTruthy();
  });

  it("editing disables the sessions; Delete Forever deletes on the service without waiting", async () => {
    const kept = world.service.addSession("Kept", "3x3x3");
    world.service.addSession("Gone", "3x3x3");
    world.service.addSolve(kept.id, { ts: "2020-01-01T00:00:00.000Z" });
    await world.signIn();
    showList();
    fireEvent.click(button("Edit Sessions List")!);
    expect((button("Gone") as HTMLButtonElement).disabled).toBe(true);
    expect(button("Done")).toBeTruthy();

    const goneItem = screen.getByText("Gone").closest("li")!;
    fireEvent.click(within(goneItem).getByRole("button", { name: "Delete Session" }));
    const deleted = world.until(world.sessionBloc, () =>
      fireEvent.click(screen.getByRole("button", { name: "Delete Forever" })),
    );
    expect((await deleted).sessions.map((s) => s.name)).toEqual(["Kept"]);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(world.service.sessions.map((s) => s.id)).toEqual([kept.id]);
    expect(screen.queryByText("Gone")).toBeNull();

    fireEvent.click(button("Done")!);
    expect((button("Kept") as HTMLButtonElement).disabled).toBe(false);
  });

  it("Cancel closes the delete dialog and deletes nothing", async () => {
    world.service.addSession("Kept", "3x3x3");
    await world.signIn();
    showList();
    fireEvent.click(button("Edit Sessions List")!);
    fireEvent.click(button("Delete Session")!);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(world.service.requestsTo({ method: "DELETE", path: /^\/api\/sessions/ })).toEqual([]);
  });

  it("choosing Skewb in freestyle gives a skewb scramble, selects freestyle and shows the timer", async () => {
    const session = world.service.addSession("Feet", "3x3x3");
    await world.signIn();
    await world.until(world.sessionBloc, () =>
      world.sessionBloc.add(new SessionSelect(world.sessionBloc.state.sessions[0])),
    );
    expect(world.sessionBloc.state.currentSession?.id).toBe(session.id);
    showList();
    const select = screen.getByRole("combobox", { name: "Scramble" });
    const shown = [...(select as HTMLSelectElement).options].map((option) => option.text);
    expect(shown).toEqual([
      "2x2x2",
      "3x3x3",
      "4x4x4",
      "5x5x5",
      "6x6x6",
      "7x7x7",
      "Clock",
      "Megaminx",
      "Pyraminx",
      "Skewb",
      "Sq1",
    ]);

    await act(async () => {
      fireEvent.change(select, { target: { value: "skewb" } });
      await waitFor(() => expect(world.solveBloc.state.scramble.type).toBe("skewb"));
    });
    expect(world.sessionBloc.state).toBeInstanceOf(SessionsLoaded);
    expect(world.sessionBloc.state.currentSession).toBeUndefined();
    expect(world.pager.moves).toEqual([1]);
    await waitFor(() => expect(world.solveBloc.state.solves).toEqual([]));
    expect((select as HTMLSelectElement).value).toBe("skewb");
  });
});
