// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { File as NodeFile } from "node:buffer";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { MemoryRouter } from "react-router";
import type { Subscription } from "rxjs";
import { Scramble } from "tarvo_scrambler";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ServiceWorld } from "../../test/support/service_world";
import { BlocProvider } from "../bloc/bloc_provider";
import { HydratedBloc } from "../bloc/hydrated_bloc";
import { InMemoryImportFileParser } from "../transfer/repo/import_file_parser";
import { Logger } from "../platform/logging";
import { MemoryPersistedStateStore } from "../platform/persisted_state_store";
import { MemoryScrambleWorker } from "../platform/memory_scramble_worker";
import { ScrambleWorkerClient } from "../platform/scramble_worker";
import { MemorySecureStore } from "../platform/secure_store";
import { SessionBloc } from "../session/bloc/session_bloc";
import { SessionRepo } from "../session/repo/session_repo";
import { SolveBloc } from "../solve/bloc/solve_bloc";
import { Solve } from "../solve/models/solve";
import { SolveRepo } from "../solve/repo/solve_repo";
import { TransferBloc } from "../transfer/bloc/transfer_bloc";
import { exportJson } from "../transfer/models/export_json";
import { TransferRepo } from "../transfer/repo/transfer_repo";
import { attachTransferListeners } from "../transfer/transfer_listeners";
import { UserBloc } from "../user/bloc/user_bloc";
import { LoggedIn } from "../user/bloc/user_state";
import { User } from "../user/models/user";
import { UserRepo } from "../user/repo/user_repo";
import { Duration } from "../utilities/duration";
import { TransferView } from "./transfer_view";

const now = new Date("2024-06-01T12:00:00.000Z");
const batchRoute = { method: "POST", path: /^\/api\/solves\/batch_save\// };
const browserFile = readFileSync(
  join(import.meta.dirname, "../transfer/models/fixtures/browser_timer.json"),
);

let world: ServiceWorld;
let sessionBloc: SessionBloc;
let transferBloc: TransferBloc;
let listeners: Subscription;

/** The screen over the app's real containers, the service a fake one, signed in or not. */
async function renderScreen(signedIn: boolean): Promise<void> {
  world = await ServiceWorld.create();
  const store = new MemoryPersistedStateStore();
  if (signedIn) {
    const user = new User({ id: 1, email: "a@b.c", firstName: "A", lastName: "B", userName: "ab" });
    await store.write("UserBloc", { value: new LoggedIn(user).toJson() });
  }
  HydratedBloc.storage = store;
  const sessions = new SessionRepo(world.api);
  const solves = new SolveRepo(world.api, world.storage, Logger.get("tct.solve_repo"));
  sessionBloc = new SessionBloc(sessions, solves);
  const userBloc = new UserBloc(new UserRepo(world.api, new MemorySecureStore()));
  const solveBloc = new SolveBloc(
    solves,
    new ScrambleWorkerClient(new MemoryScrambleWorker().start),
  );
  transferBloc = new TransferBloc(
    new TransferRepo(
      sessions,
      solves,
      world.storage,
      new InMemoryImportFileParser(() => now),
      Logger.get("tct.transfer"),
    ),
    () => undefined,
    () => now,
  );
  listeners = attachTransferListeners({ userBloc, sessionBloc, transferBloc });
  render(
    <MemoryRouter initialEntries={["/options/transfer"]}>
      <BlocProvider blocs={[sessionBloc, userBloc, solveBloc, transferBloc]}>
        <TransferView />
      </BlocProvider>
    </MemoryRouter>,
  );
}

/** Picks a file; Node's, since jsdom's cannot be read as text. */
function choose(contents: string | Uint8Array, name: string): void {
  const input = screen.getByLabelText(/^Choose (Another )?File$/);
  fireEvent.change(input, { target: { files: [new NodeFile([contents], name)] } });
}

const main = () => within(screen.getByRole("main"));
const summary = () => main().getByText(/^[\d,]+ solves? in \d+ sessions?$/);
const announced = () =>
  screen
    .getAllByRole("status")
    .map((node) => node.textContent)
    .join("|");

afterEach(async () => {
  cleanup();
  listeners.unsubscribe();
  transferBloc.close();
  await world.dispose();
  HydratedBloc.storage = undefined;
});

describe("the export and import screen, signed in", () => {
  beforeEach(() => renderScreen(true));

  it("previews a file, maps an unknown puzzle, imports it, and finds it all there the second time", async () => {
    choose(browserFile, "export.txt");
    expect(await main().findByText("4 solves in 2 sessions")).toBeTruthy();
    expect(screen.getByText("2 new sessions to create")).toBeTruthy();
    expect(screen.getByText("1 solve of skipped puzzles")).toBeTruthy();
    const puzzle = screen.getByLabelText("Import fto as");
    expect((puzzle as HTMLSelectElement).value).toBe("");

    fireEvent.change(puzzle, { target: { value: "skewb" } });
    await vi.waitFor(() => expect(summary().textContent).toBe("5 solves in 3 sessions"));
    expect(screen.queryByText("1 solve of skipped puzzles")).toBeNull();
    const sessions = within(screen.getByRole("region", { name: "Sessions" }));
    expect(sessions.getAllByRole("listitem").map((row) => row.textContent)).toEqual([
      "MainNew3x3x3 · 3 solves · May 1, 2024",
      "TwoNew2x2x2 · 1 solve · May 2, 2024",
      "7Newskewb · 1 solve · May 3, 2024",
    ]);

    fireEvent.click(screen.getByRole("button", { name: "Import 5 solves" }));
    expect(await screen.findByText("Import complete")).toBeTruthy();
    expect(screen.getByText("5 solves saved to your account.")).toBeTruthy();
    expect(screen.getByText("Sessions created: Main, Two, 7.")).toBeTruthy();
    await vi.waitFor(() => expect(announced()).toContain("Import complete 5 solves saved"));
    expect(world.service.solves).toHaveLength(5);
    // The session list learns of the new sessions.
    await vi.waitFor(() =>
      expect(sessionBloc.state.sessions.map((s) => s.name).sort()).toEqual(["7", "Main", "Two"]),
    );

    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    choose(browserFile, "export.txt");
    await main().findByText("0 solves in 2 sessions");
    expect(screen.getByText("2 sessions of yours to add to")).toBeTruthy();
    expect(screen.getByText("4 duplicates skipped")).toBeTruthy();
    expect(screen.getAllByText("Yours")).toHaveLength(2);
    const start = screen.getByRole<HTMLButtonElement>("button", { name: "Nothing new to import" });
    expect(start.disabled).toBe(true);
  });

  it("shows the progress of a long import and reports what a cancel left written", async () => {
    const solves = Array.from(
      { length: 1100 },
      (_, i) =>
        new Solve({
          time: Duration.fromSeconds(10 + i / 100),
          index: i + 1,
          scramble: new Scramble("R U", "3x3x3"),
          createdAt: new Date(Date.UTC(2024, 0, 1) + i * 1000),
        }),
    );
    choose(exportJson([{ name: "Big", scrambleType: "3x3x3", solves }], now), "mine.json");
    // The answer to the second batch is held until the cancel has been pressed: the first is held
    // until that hold is set, so that it is the second that meets it.
    const first = world.service.holdNext(batchRoute);
    fireEvent.click(await screen.findByRole("button", { name: "Import 1,100 solves" }));
    const bar = await screen.findByRole("progressbar", { name: "Import progress" });
    expect(bar.getAttribute("aria-valuemax")).toBe("1100");
    await first.reached;
    const second = world.service.holdNext(batchRoute);
    first.release();
    await second.reached;
    await vi.waitFor(() => expect(bar.getAttribute("aria-valuenow")).toBe("500"));
    expect(bar.getAttribute("aria-valuetext")).toBe("500 of 1,100 solves written");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.getByRole("button", { name: "Cancelling…" })).toBeTruthy();
    second.release();

    // The batch in hand is finished, whole; nothing after it is written.
    expect(await screen.findByText("Import cancelled")).toBeTruthy();
    expect(screen.getByText("1,000 solves saved to your account.")).toBeTruthy();
    expect(
      screen.getByText("100 solves not imported: importing the file again adds only those."),
    ).toBeTruthy();
    expect(world.service.solves).toHaveLength(1000);
  });

  it("refuses a bad file naming its line, and writes nothing", async () => {
    choose("333;Normal;9000;1714557600000;R;0;\n333;Normal;-9000;1714557600000;R;0;\n", "b.csv");
    const alert = await screen.findByText(/cannot be imported/);
    expect(alert.textContent).toBe(
      "b.csv cannot be imported (line 2: the time is negative). Nothing was written.",
    );
    expect(screen.getByLabelText("Choose Another File")).toBeTruthy();
    expect(world.service.requests).toEqual([]);
  });

  it("says the file cannot be checked while the service is unreachable", async () => {
    await world.service.stop();
    choose(browserFile, "export.txt");
    expect(await screen.findByText(/timing service cannot be reached/)).toBeTruthy();
  });
});

describe("the export and import screen, signed out", () => {
  beforeEach(() => renderScreen(false));

  it("previews what the file holds and asks to sign in, never asking the service", async () => {
    choose(browserFile, "export.txt");
    expect(await main().findByText("4 solves in 2 sessions")).toBeTruthy();
    fireEvent.change(screen.getByLabelText("Import fto as"), { target: { value: "pyraminx" } });
    await vi.waitFor(() => expect(summary().textContent).toBe("5 solves in 3 sessions"));
    expect(screen.queryByText("New")).toBeNull();
    expect(screen.queryByRole("button", { name: /^Import \d/ })).toBeNull();
    expect(screen.getByRole("link", { name: "Sign in to import" }).getAttribute("href")).toBe(
      "/login",
    );
    expect(screen.getByText("There are no solves to export yet.")).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Export JSON" }).disabled).toBe(
      true,
    );
    await act(() => Promise.resolve());
    expect(world.service.requests).toEqual([]);
  });
});
