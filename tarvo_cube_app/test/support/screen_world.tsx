import "fake-indexeddb/auto";
import { act, render, type RenderResult } from "@testing-library/react";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider, useLocation, type RouteObject } from "react-router";
import { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import { BlocProvider } from "../../src/bloc/bloc_provider";
import { HydratedBloc } from "../../src/bloc/hydrated_bloc";
import {
  PageControllerProvider,
  type PageController,
} from "../../src/components/home/page_controller";
import { DeviceSolveCountContext } from "../../src/components/session_list/device_solve_count";
import { Logger } from "../../src/platform/logging";
import { MemoryScrambleWorker } from "../../src/platform/memory_scramble_worker";
import { MemoryPersistedStateStore } from "../../src/platform/persisted_state_store";
import { ScrambleWorkerClient } from "../../src/platform/scramble_worker";
import { SessionBloc } from "../../src/session/bloc/session_bloc";
import { SessionLoad } from "../../src/session/bloc/session_event";
import { SessionRepo } from "../../src/session/repo/session_repo";
import { TimerBloc } from "../../src/timer/bloc/timer_bloc";
import { TimerInputBloc } from "../../src/timer_input/bloc/timer_input_bloc";
import { TimerOptionsBloc } from "../../src/timer_options/bloc/timer_options_bloc";
import { ThemeChoiceBloc } from "../../src/theme_choice/bloc/theme_choice_bloc";
import { SolveBloc } from "../../src/solve/bloc/solve_bloc";
import { SolveRepo } from "../../src/solve/repo/solve_repo";
import { UserBloc } from "../../src/user/bloc/user_bloc";
import { UserLoginWithToken } from "../../src/user/bloc/user_event";
import { UserRepo } from "../../src/user/repo/user_repo";
import { AccountWorld } from "./account_world";
import { MemoryHardwareInput } from "./memory_hardware_input";

let databaseCount = 0;

// jsdom has no modal dialogs; this stand-in opens and closes them, which is all the screens use.
if (typeof HTMLDialogElement !== "undefined" && !("showModal" in HTMLDialogElement.prototype)) {
  Object.assign(HTMLDialogElement.prototype, {
    showModal(this: HTMLDialogElement) {
      this.setAttribute("open", "");
    },
    close(this: HTMLDialogElement) {
      this.removeAttribute("open");
    },
  });
  Object.defineProperty(HTMLDialogElement.prototype, "open", {
    get(this: HTMLDialogElement) {
      return this.hasAttribute("open");
    },
  });
  // The browsers' own rule, which jsdom lacks: a closed dialog is not shown.
  const style = document.createElement("style");
  style.textContent = "dialog:not([open]) { display: none; }";
  document.head.append(style);
}

/** The home pager as a test sees it: the pages it was asked to move to. */
export class RecordingPageController implements PageController {
  readonly moves: number[] = [];
  page = 0;

  animateToPage(page: 0 | 1 | 2): void {
    this.moves.push(page);
    this.page = page;
  }

  subscribe(): () => void {
    return () => undefined;
  }
}

/** Shows the current location, so a test can read where a screen went. */
function LocationProbe(): ReactNode {
  const location = useLocation();
  return <output data-testid="location">{location.pathname}</output>;
}

/**
 * The account and session screens over the real containers: the user, session and solve
 * containers on the real timing service behind a fault proxy (through the real API client) and a fresh device store,
 * in a memory router, with a recording home pager. The timer inputs' devices are in memory.
 */
export class ScreenWorld {
  readonly pager = new RecordingPageController();
  readonly userBloc: UserBloc;
  readonly sessionBloc: SessionBloc;
  readonly solveBloc: SolveBloc;
  readonly timerOptionsBloc: TimerOptionsBloc;
  readonly timerBloc = new TimerBloc();
  /** The timer inputs' devices, in memory. */
  readonly stackmat = new MemoryHardwareInput();
  readonly bluetooth = new MemoryHardwareInput();
  readonly timerInputBloc: TimerInputBloc;
  readonly themeChoiceBloc: ThemeChoiceBloc;
  router: ReturnType<typeof createMemoryRouter> | undefined;

  private constructor(
    readonly account: AccountWorld,
    readonly storage: TarvoCubeLocalStorage,
  ) {
    HydratedBloc.storage = new MemoryPersistedStateStore();
    this.userBloc = new UserBloc(new UserRepo(account.api, account.secureStore));
    const solveRepo = new SolveRepo(account.api, storage, Logger.get("tct.solve_repo"));
    this.sessionBloc = new SessionBloc(new SessionRepo(account.api), solveRepo);
    this.timerOptionsBloc = new TimerOptionsBloc();
    this.timerInputBloc = new TimerInputBloc({
      timer: this.timerBloc,
      inputs: { stackmat: this.stackmat, bluetooth: this.bluetooth },
    });
    this.themeChoiceBloc = new ThemeChoiceBloc();
    this.solveBloc = new SolveBloc(
      solveRepo,
      new ScrambleWorkerClient(new MemoryScrambleWorker().start),
    );
  }

  static async create(): Promise<ScreenWorld> {
    const account = await AccountWorld.create();
    const storage = new TarvoCubeLocalStorage();
    await storage.init(`screen-test-${process.pid}-${++databaseCount}`);
    return new ScreenWorld(account, storage);
  }

  get service() {
    return this.account.service;
  }

  /** Signs the default user in with the remembered token and loads the sessions. */
  async signIn(): Promise<void> {
    await this.account.rememberDefaultUser();
    await this.until(this.userBloc, () => this.userBloc.add(new UserLoginWithToken()));
    await this.until(this.sessionBloc, () => this.sessionBloc.add(new SessionLoad()));
  }

  /** Adds what `act` adds and resolves with the container's next state. */
  async until<S>(
    bloc: { readonly stream: { subscribe(next: (state: S) => void): { unsubscribe(): void } } },
    send: () => void,
  ): Promise<S> {
    let resolve: (state: S) => void = () => undefined;
    const next = new Promise<S>((done) => (resolve = done));
    const subscription = bloc.stream.subscribe((state) => resolve(state));
    await act(async () => {
      send();
      await next;
    });
    subscription.unsubscribe();
    return next;
  }

  /**
   * Renders `routes` (with "/" showing the location when they have no "/" of their own) and opens
   * `path` over "/"; inside the recording pager when `inPager`.
   */
  render(routes: RouteObject[], path: string, options: { inPager?: boolean } = {}): RenderResult {
    const home = routes.some((route) => route.path === "/")
      ? []
      : [{ path: "/", element: <LocationProbe /> }];
    this.router = createMemoryRouter(
      [...home, ...routes, { path: "*", element: <LocationProbe /> }],
      { initialEntries: ["/", path], initialIndex: path === "/" ? 0 : 1 },
    );
    const app = (
      <BlocProvider
        blocs={[
          this.sessionBloc,
          this.userBloc,
          this.solveBloc,
          this.timerOptionsBloc,
          this.timerBloc,
          this.timerInputBloc,
          this.themeChoiceBloc,
        ]}
      >
        <DeviceSolveCountContext.Provider value={(id) => this.storage.watchSessionSolveCount(id)}>
          <RouterProvider router={this.router} />
        </DeviceSolveCountContext.Provider>
      </BlocProvider>
    );
    return render(
      options.inPager === true ? (
        <PageControllerProvider controller={this.pager}>{app}</PageControllerProvider>
      ) : (
        app
      ),
    );
  }

  get location(): string {
    return this.router?.state.location.pathname ?? "";
  }

  async dispose(): Promise<void> {
    this.userBloc.close();
    this.sessionBloc.close();
    this.solveBloc.close();
    this.timerInputBloc.close();
    this.timerBloc.close();
    HydratedBloc.storage = undefined;
    await this.account.dispose();
  }
}
