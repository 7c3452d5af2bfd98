// The statistics screen alone, over the real device store, for the screen benchmark. The page
// exposes `window.statisticsBench`; the numbers it returns are milliseconds on the page's clock.
import "@fontsource/poppins/400.css";
import "@fontsource/poppins/600.css";
import "@fontsource/poppins/700.css";
import { createRoot, type Root } from "react-dom/client";
import { createMemoryRouter, RouterProvider } from "react-router";
import { Subject } from "rxjs";
import { TarvoCubeApiClient } from "tarvo_cube_api";
import { Adjustment, Scramble, Solve, TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import { BlocProvider } from "../../src/bloc/bloc_provider";
import { HydratedBloc } from "../../src/bloc/hydrated_bloc";
import { Logger } from "../../src/platform/logging";
import { MemoryPersistedStateStore } from "../../src/platform/persisted_state_store";
import { ScrambleWorkerClient } from "../../src/platform/scramble_worker";
import { SessionBloc } from "../../src/session/bloc/session_bloc";
import { SessionRepo } from "../../src/session/repo/session_repo";
import { SolveBloc } from "../../src/solve/bloc/solve_bloc";
import { SolveRepo } from "../../src/solve/repo/solve_repo";
import { SessionStatisticsParams } from "../../src/statistics/models/session_statistics_params";
import { statisticsRepoOf } from "../../src/statistics/repo/statistics_repo";
import { StatisticsSources } from "../../src/statistics/repo/statistics_sources";
import { installThemes } from "../../src/theme";
import { StatisticsView } from "../../src/views/statistics_view";

const sessionId = 7;
const dayMs = 24 * 60 * 60 * 1000;

/** A deterministic generator, so every run reads the same solves. */
function mulberry32(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const store = new TarvoCubeLocalStorage();
const ready = store.init("statistics-screen-bench");

/** Stores `count` solves of 8 to 20 s (3 % did not finish) over the last 300 days, once. */
async function seed(count: number): Promise<void> {
  await ready;
  const random = mulberry32(count);
  const now = Date.now();
  const solves = Array.from({ length: count }, (_, position) => {
    const dnf = random() < 0.03;
    return new Solve({
      adjustment: dnf ? Adjustment.dnf : Adjustment.none,
      createdAt: new Date(now - 300 * dayMs + (position * 300 * dayMs) / count),
      finished: !dnf,
      index: position + 1,
      scramble: new Scramble("R U R' U'", "3x3x3"),
      sessionId,
      solveId: 1 + position,
      time: 8000 + Math.floor(random() * 12_000),
    });
  });
  for (let start = 0; start < count; start += 2000) {
    await store.putSolves(solves.slice(start, start + 2000), true);
  }
}

const chart = () => document.querySelector<HTMLElement>('[data-testid="time-distribution-chart"]');
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Resolves at the first frame after the chart shows bars whose record count passes `test`. */
async function chartDrawn(test: (records: number) => boolean): Promise<void> {
  for (;;) {
    await frame();
    const element = chart();
    if (element?.querySelector("rect") && test(Number(element.dataset["total"]))) break;
  }
  // The frame in which it was found is being painted now; the next one starts after it.
  await frame();
}

let root: Root | undefined;
let sources: StatisticsSources | undefined;

/** Takes the screen away, as leaving its page does; `forget` also drops the app's repository. */
function close(forget = false): void {
  root?.unmount();
  root = undefined;
  if (!forget) return;
  // A freestyle watch ends the session's, so the dropped repository reads nothing more.
  if (sources !== undefined)
    void statisticsRepoOf(sources).setParameters(SessionStatisticsParams.defaults());
  sources = undefined;
}

/** Shows the screen for the seeded session; the time until its chart is drawn. */
async function open(): Promise<number> {
  await ready;
  HydratedBloc.storage = new MemoryPersistedStateStore();
  const session = { id: sessionId, name: "Bench", scrambleType: "3x3x3" };
  const json = { ...session, lastSolveCreatedAt: null, solveCount: 0 };
  await HydratedBloc.storage.write("SessionBloc", {
    value: { sessions: [json], currentSession: json, type: "SessionsLoaded" },
  });
  const api = new TarvoCubeApiClient("http://127.0.0.1:9", () => Promise.resolve(undefined));
  const solveRepo = new SolveRepo(api, store, Logger.get("tct.solve_repo"));
  const blocs = [
    new SessionBloc(new SessionRepo(api), solveRepo),
    new SolveBloc(solveRepo, new ScrambleWorkerClient()),
  ];
  // One repository for the page, as the app has one for the whole process.
  sources ??= new StatisticsSources(new Subject(), store);
  const router = createMemoryRouter(
    [{ path: "/statistics", element: <StatisticsView statisticsSources={sources} /> }],
    { initialEntries: ["/statistics"] },
  );
  const began = performance.now();
  root = createRoot(document.getElementById("root") as HTMLElement);
  root.render(
    <BlocProvider blocs={blocs}>
      <RouterProvider router={router} />
    </BlocProvider>,
  );
  await chartDrawn((records) => records > 0);
  return performance.now() - began;
}

/** Picks `option` in the menu field `label`; the time until the chart shows new figures. */
async function choose(label: string, option: string): Promise<number> {
  const field = [...document.querySelectorAll("label")].find((l) => l.textContent === label);
  const select = document.getElementById(field?.htmlFor ?? "") as HTMLSelectElement | null;
  const value = [...(select?.options ?? [])].find((o) => o.text === option)?.value;
  if (select === null || value === undefined) throw new Error(`No ${option} under ${label}`);
  const before = Number(chart()?.dataset["total"]);
  const began = performance.now();
  select.value = value;
  select.dispatchEvent(new Event("change", { bubbles: true }));
  await chartDrawn((records) => records !== before);
  return performance.now() - began;
}

installThemes(document);
Object.assign(window, { statisticsBench: { seed, open, close, choose } });
document.body.dataset["ready"] = "true";
