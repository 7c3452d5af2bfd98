// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { Subject } from "rxjs";
import { MemoryRouter, Route, Routes } from "react-router";
import { TarvoCubeApiClient } from "tarvo_cube_api";
import { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openDeviceStore } from "../../test/support/device_store";
import { sessionSolves } from "../../test/support/solve_fixtures";
import { BlocProvider } from "../bloc/bloc_provider";
import { HydratedBloc } from "../bloc/hydrated_bloc";
import { PageControllerProvider, type PageController } from "../components/home/page_controller";
import { Logger } from "../platform/logging";
import { MemoryScrambleWorker } from "../platform/memory_scramble_worker";
import { MemoryPersistedStateStore } from "../platform/persisted_state_store";
import { ScrambleWorkerClient } from "../platform/scramble_worker";
import { SessionBloc } from "../session/bloc/session_bloc";
import { SessionRepo } from "../session/repo/session_repo";
import { SolveBloc } from "../solve/bloc/solve_bloc";
import type { Solve } from "../solve/models/solve";
import { SolveRepo } from "../solve/repo/solve_repo";
import { StatisticsSources } from "../statistics/repo/statistics_sources";
import { StatisticsView } from "./statistics_view";

/** The screen's height class: at least 440 high is tall. */
function screenOf(tall: boolean): void {
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: query.includes("min-height") ? tall : true,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

class StillResizeObserver {
  observe(): void {}
  disconnect(): void {}
}

let freestyleLists: Subject<readonly Solve[]>;

beforeEach(() => {
  HydratedBloc.storage = new MemoryPersistedStateStore();
  vi.stubGlobal("ResizeObserver", StillResizeObserver);
  freestyleLists = new Subject();
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function draw(options: {
  tall: boolean;
  pager?: PageController;
  solves?: readonly Solve[];
  store?: TarvoCubeLocalStorage;
}) {
  screenOf(options.tall);
  const api = new TarvoCubeApiClient("http://127.0.0.1:9", () => Promise.resolve(undefined));
  const store = options.store ?? new TarvoCubeLocalStorage();
  const solveRepo = new SolveRepo(api, store, Logger.get("tct.solve_repo"));
  const blocs = [
    new SessionBloc(new SessionRepo(api), solveRepo),
    new SolveBloc(solveRepo, new ScrambleWorkerClient(new MemoryScrambleWorker().start)),
  ];
  const sources = new StatisticsSources(freestyleLists, store);
  freestyleLists.next(options.solves ?? []);
  const view = (
    <PageControllerProvider controller={options.pager}>
      <StatisticsView statisticsSources={sources} />
    </PageControllerProvider>
  );
  render(
    <BlocProvider blocs={blocs}>
      <MemoryRouter initialEntries={["/statistics"]}>
        <Routes>
          <Route path="/" element={<p>The home screen</p>} />
          <Route path="/statistics" element={view} />
        </Routes>
      </MemoryRouter>
    </BlocProvider>,
  );
}

const seconds = (...times: number[]) => sessionSolves(times);

/** Makes `session` the current one, as the session container restores it at start. */
function selectSession(session: { id: number; name: string }): void {
  const json = { ...session, scrambleType: "3x3x3", lastSolveCreatedAt: null, solveCount: 0 };
  void HydratedBloc.storage?.write("SessionBloc", {
    value: { sessions: [json], currentSession: json, type: "SessionsLoaded" },
  });
}

describe("StatisticsView", () => {
  it.each([true, false])("names the session it shows (tall layout: %s)", async (tall) => {
    const store = await openDeviceStore();
    const solves = sessionSolves([12, 11, 10, 9, 8], { sessionId: 5 });
    await store.putSolves(solves.map((solve) => solve.toLocal()));
    selectSession({ id: 5, name: "Daily 3x3" });
    draw({ tall, store });
    const records = await screen.findByRole("region", { name: "Records" });
    expect(within(records).getAllByRole("row")[1]?.textContent).toContain("8.000");
    // Tall: "Statistics" over the name in the top bar; short: a heading over the name.
    const [above, name] = tall
      ? [
          within(screen.getByRole("banner")).getByText("Statistics"),
          screen.getByRole("heading", { level: 1 }),
        ]
      : [screen.getByRole("heading", { level: 1 }), screen.getByText("Daily 3x3")];
    expect([above.textContent, name.textContent]).toEqual(["Statistics", "Daily 3x3"]);
  });

  it.each([
    [3, "You need 2 more solves to view statistics.", "2 more solves", "60%"],
    [4, "You need 1 more solve to view statistics.", "1 more solve", "80%"],
  ])("with %i solves asks for the rest", (count, sentence, middle, fill) => {
    draw({ tall: true, solves: seconds(...[12, 11, 10, 9].slice(0, count)) });
    const paragraph = screen.getByText(
      (_, element) => element?.tagName === "P" && element.textContent === sentence,
    );
    expect(within(paragraph).getByText(middle).tagName).toBe("SPAN");
    const bar = screen.getByRole("progressbar");
    expect(bar.getAttribute("aria-valuenow")).toBe(String(count));
    expect((bar.firstElementChild as HTMLElement).style.width).toBe(fill);
  });

  it.each([
    [7, ["Single", "Mo3", "Ao5"], false],
    [2, ["Single"], true],
  ])("with %i solves offers the metrics %j", (count, metrics, disabled) => {
    draw({ tall: true, solves: seconds(...Array.from({ length: count }, (_, i) => 10 + i)) });
    const field = screen.getByRole<HTMLSelectElement>("combobox", { name: "Metric" });
    expect([...field.options].map((option) => option.text)).toEqual(metrics);
    expect(field.disabled).toBe(disabled);
  });

  it("builds the chart anew for new figures, not for the parameters that ask for them", async () => {
    const store = await openDeviceStore();
    // The best Mo3, 9.166 as shown, is no single's time.
    const solves = sessionSolves([12, 11, 10, 9, 8.5, 13, 14], { sessionId: 5 });
    await store.putSolves(solves.map((solve) => solve.toLocal()));
    selectSession({ id: 5, name: "Daily 3x3" });
    draw({ tall: true, store });
    const records = await screen.findByRole("region", { name: "Records" });
    await within(records).findByText("8.500");
    const chart = screen.getByTestId("time-distribution-chart");

    const metric = screen.getByRole<HTMLSelectElement>("combobox", { name: "Metric" });
    const mo3 = [...metric.options].find((option) => option.text === "Mo3")!;
    fireEvent.change(metric, { target: { value: mo3.value } });
    // The session's figures are worked out after a read of the store: until then, the chart stays.
    expect(screen.getByTestId("time-distribution-chart")).toBe(chart);
    await within(records).findByText("9.166");
    expect(screen.getByTestId("time-distribution-chart")).not.toBe(chart);
  });

  it("without a finished solve shows placeholders for the mean, the records and the chart", () => {
    draw({ tall: true, solves: sessionSolves(["DNF", "DNF", "DNF", "DNF", "DNF"]) });
    expect(screen.getByRole("img", { name: "No Data" })).toBeTruthy();
    for (const title of ["Records", "Time Distribution"]) {
      const card = screen.getByRole("region", { name: title });
      expect(within(card).getByText("No Data")).toBeTruthy();
      expect(card.querySelector("img")?.getAttribute("src")).toBe("/assets/no%20times@3x.png");
    }
    expect(screen.queryByRole("slider")).toBeNull();
    // As the history: no record reads "-", not the placeholder solve's "DNF".
    const summary = screen.getByText("Best").closest("dl")!;
    const values = [...summary.querySelectorAll("dd")].map((cell) => cell.textContent);
    expect(values.slice(1)).toEqual(["-", "-"]);
  });

  it("in the short layout outside the pager goes home from its back button", () => {
    draw({ tall: false });
    expect(screen.queryByRole("banner")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Back Arrow Icon" }));
    expect(screen.getByText("The home screen")).toBeTruthy();
  });

  it("inside the pager goes back to the timer page", () => {
    const animateToPage = vi.fn();
    const pager: PageController = { page: 2, animateToPage, subscribe: () => () => undefined };
    draw({ tall: false, pager });
    fireEvent.click(screen.getByRole("button", { name: "Back Arrow Icon" }));
    expect(animateToPage).toHaveBeenCalledWith(1);
    expect(screen.queryByText("The home screen")).toBeNull();
  });

  it("redraws the distribution for the sharpness and the timeframe chosen", () => {
    // Newest first: twelve singles from 9.5 to 15 s, half a second apart.
    draw({ tall: true, solves: seconds(...Array.from({ length: 12 }, (_, i) => 15 - i / 2)) });
    const bins = () =>
      within(screen.getByRole("table", { name: "Time Distribution" }))
        .getAllByRole("rowheader")
        .map((cell) => cell.textContent);
    const slider = screen.getByRole("slider", { name: "Sharpness" });
    // A spread of 5.5 s makes 5 s bins: slider position 3 of 0 (60 s) to 6 (100 ms).
    expect(bins()).toEqual(["<10s", "<15s", "<20s", "<25s", "<30s"]);
    expect(slider.getAttribute("aria-valuetext")).toBe("5 seconds");
    const chart = screen.getByTestId("time-distribution-chart");
    fireEvent.change(slider, { target: { value: "4" } });
    // Built anew, so its bars grow in again.
    expect(screen.getByTestId("time-distribution-chart")).not.toBe(chart);
    expect(bins()).toEqual(["<10s", "<11s", "<12s", "<13s", "<14s"]);
    expect(slider.getAttribute("aria-valuetext")).toBe("1 second");

    const timeframe = screen.getByRole<HTMLSelectElement>("combobox", { name: "Timeframe" });
    const last100 = [...timeframe.options].find((option) => option.text === "Last 100 Solves")!;
    fireEvent.change(timeframe, { target: { value: last100.value } });
    // A menu change goes back to automatic bins.
    expect(bins()).toEqual(["<10s", "<15s", "<20s", "<25s", "<30s"]);
    expect(timeframe.selectedOptions[0]?.text).toBe("Last 100 Solves");
    expect(screen.getByText(/^12 solves from .+ to .+$/)).toBeTruthy();
  });
});
