import "@fontsource/poppins/400.css";
import "@fontsource/poppins/500.css";
import "@fontsource/poppins/600.css";
import "@fontsource/poppins/700.css";
import { createRoot, type Root } from "react-dom/client";
import { Subject, filter, firstValueFrom, startWith } from "rxjs";
import { OfflineException, TarvoCubeApiClient } from "tarvo_cube_api";
import { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import { BackgroundSyncWorker } from "./background_sync/background_sync_worker";
import { SolveChanges } from "./solve/repo/solve_changes";
import { HydratedBloc } from "./bloc/hydrated_bloc";
import { afterNextPaint } from "./platform/after_paint";
import { noAppUpdates, registerServiceWorker } from "./platform/app_update";
import { Environment } from "./platform/environment";
import { Level, Logger, forwardLogRecordsToConsole } from "./platform/logging";
import { buildMonitoringConfiguration, runWithMonitoring } from "./platform/monitoring";
import { DeviceValueStore } from "./platform/device_value_store";
import {
  LocalStoragePersistedStateStore,
  type PersistedStateStore,
} from "./platform/persisted_state_store";
import { heldSecureStore } from "./platform/held_secure_store";
import { WebCryptoSecureStore, type SecureStore } from "./platform/secure_store";
import { StoragePersistence } from "./platform/storage_persistence";
import { ScrambleWorkerClient } from "./platform/scramble_worker";
import { writeAfterPaint } from "./platform/writes_after_paint";
import { createRouterConfig } from "./router_config";
import { withCopiedSelection } from "./session/bloc/selection_copy";
import { SessionBloc } from "./session/bloc/session_bloc";
import type { SolveBloc } from "./solve/bloc/solve_bloc";
import { SolvesReady, type SolveState } from "./solve/bloc/solve_state";
import type { Solve } from "./solve/models/solve";
import {
  deviceStorageFailureOf,
  type DeviceStorageFailure,
} from "./solve/models/device_storage_failure";
import { StatisticsSources } from "./statistics/repo/statistics_sources";
import { TarvoCubeTimerApp } from "./tarvo_cube_timer_app";
import { installThemes } from "./theme";
import { ThemeChoiceBloc } from "./theme_choice/bloc/theme_choice_bloc";
import { attachThemeListener, prefersDark } from "./theme_listener";
import { StartUpErrorView } from "./views/start_up_error_view";

const rememberMeTokenKey = "rememberMeToken";
const selectionKey = "selectedSession";
const sessionStateKey = "SessionBloc";

/** Settles once the first screen, the app's or the start-up error's, has been painted. */
let firstScreenDrawn!: () => void;
const firstScreen = new Promise<void>((resolve) => (firstScreenDrawn = resolve));

/**
 * Resolves once the big time's font is in, or after a second at most, so the first screen does
 * not jump from a fallback font to Poppins. A font that fails to load is not a start-up failure.
 */
function bigTimeFontLoaded(): Promise<unknown> {
  const loaded = document.fonts.load("700 52px Poppins").catch(() => undefined);
  return Promise.race([loaded, new Promise((resolve) => setTimeout(resolve, 1000))]);
}

/**
 * Signs in with the remembered token, if one is stored. The user it returns is not kept: the
 * account container signs in again with the same token. Failures are logged, never thrown.
 */
async function signInWithRememberedToken(
  apiClient: TarvoCubeApiClient,
  readToken: () => Promise<string | undefined>,
): Promise<void> {
  const initLog = Logger.get("tct.init");
  try {
    const token = await readToken();
    if (token !== undefined) await apiClient.loginWithToken(token);
  } catch (error) {
    if (error instanceof OfflineException) {
      initLog.warning("Cannot Initialize API Client: Offline Mode");
    } else {
      initLog.severe("Error Initializing API Client", { error });
    }
  }
}

/**
 * A browser that refuses the site storage (blocked site data, some private windows) still gets a
 * timer: solves are kept on screen, and the app says why they are not saved.
 */
async function awaitDeviceStore(
  storeOpened: Promise<unknown>,
): Promise<DeviceStorageFailure | undefined> {
  try {
    await storeOpened;
    return undefined;
  } catch (error) {
    Logger.get("tct.init").severe("Device Store Unavailable", { error });
    return deviceStorageFailureOf(error);
  }
}

/** The deployment settings, from the `.env` asset the app is served with. */
async function loadEnvironment(): Promise<Environment> {
  const environment = new Environment(
    (input, init) => fetch(input, init),
    `${import.meta.env.BASE_URL}.env`,
  );
  await environment.load();
  return environment;
}

/**
 * Puts the copy of the selected session, kept where a killed browser cannot lose it, into the
 * sessions' persisted state before the containers read it, and copies every later selection
 * there. A copy that cannot be read leaves the persisted state as it is.
 */
async function restoreCopiedSelection(storage: PersistedStateStore): Promise<void> {
  const values = new DeviceValueStore(indexedDB);
  SessionBloc.selectionCopy = { write: (session) => values.write(selectionKey, session) };
  let copy: unknown;
  try {
    copy = await values.read(selectionKey);
  } catch (error) {
    Logger.get("tct.init").warning("Selection Copy Unreadable", { error });
    return;
  }
  const persisted = storage.read(sessionStateKey);
  const restored = withCopiedSelection(persisted, copy);
  if (restored !== persisted) await storage.write(sessionStateKey, restored);
}

/**
 * Installs the containers' persisted state and starts restoring the copied selection into it,
 * while the environment file is fetched: both only wait on the browser, and the containers that
 * read the selection are made after both.
 */
function installPersistedState(): Promise<void> {
  HydratedBloc.storage = new LocalStoragePersistedStateStore(localStorage);
  HydratedBloc.writeTiming = writeAfterPaint;
  const restored = restoreCopiedSelection(HydratedBloc.storage);
  restored.catch(() => undefined);
  return restored;
}

/** Settles once the solves' container has a scramble for the line, or has failed to draw one. */
function scrambleShown(solveBloc: SolveBloc): Promise<unknown> {
  const shown = (state: SolveState) => !(state instanceof SolvesReady) || !state.scrambleGenerating;
  return firstValueFrom(solveBloc.stream.pipe(startWith(solveBloc.state), filter(shown)));
}

function logMonitoringStarted(started: boolean): void {
  Logger.get("tct.init").info(started ? "Monitoring started" : "Monitoring is not configured");
}

/** The theme choice, shown on the page from now on (index.html showed it before the first paint). */
function showChosenTheme(): ThemeChoiceBloc {
  const bloc = new ThemeChoiceBloc();
  attachThemeListener(bloc, {
    root: document.documentElement,
    deviceDark: window.matchMedia(prefersDark),
    themeColor: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]'),
  });
  return bloc;
}

async function main(root: Root): Promise<void> {
  // Registered with the first screen drawn, the app's or the error's, so that even a start that
  // fails leaves the next one able to work offline; not sooner: the worker's install fetches the
  // whole app, which would hold back the files the first screen is waiting for.
  const appUpdates = import.meta.env.PROD
    ? registerServiceWorker(`${import.meta.env.BASE_URL}service_worker.js`, firstScreen)
    : noAppUpdates;
  // The worker's code loads while the rest starts, so the first scramble does not wait for it.
  const scrambles = new ScrambleWorkerClient();
  scrambles.start();
  const fontLoaded = bigTimeFontLoaded();
  // Its database code, a chunk of its own, loads once the first screen is painted: drawing it
  // needs none of it, and the store keeps the calls made before it is open, in order.
  const localStore = new TarvoCubeLocalStorage();
  const deviceStoreFailure = awaitDeviceStore(localStore.init(undefined, firstScreen));
  Logger.root.level = Level.ALL;
  forwardLogRecordsToConsole();
  const selectionRestored = installPersistedState();
  const environment = await loadEnvironment();
  const apiUrl = environment.require("TARVO_CUBE_API_URL");
  const monitoringConfiguration = buildMonitoringConfiguration(environment);

  const themeChoiceBloc = showChosenTheme();
  await selectionRestored;

  // Its database code is the device store's too, loaded once the first screen is painted; the
  // remembered sign-in waits for that, and the first screen shows the account as last persisted.
  const secureStore: SecureStore = heldSecureStore(WebCryptoSecureStore.open(), firstScreen);
  // Read afresh on every call, so a token saved or deleted later is seen by the next request.
  const readToken = () => secureStore.read(rememberMeTokenKey);
  const apiClient = new TarvoCubeApiClient(apiUrl, readToken);
  // Not awaited: the first screen never waits for the service, which may be slow or unreachable.
  void signInWithRememberedToken(apiClient, readToken);

  // Changes the user makes reach both writers of service pages to the device.
  const solveChanges = new SolveChanges();
  const backgroundSyncWorker = new BackgroundSyncWorker(apiClient, localStore, solveChanges);
  const solveListController = new Subject<readonly Solve[]>();
  const statisticsSources = new StatisticsSources(solveListController.asObservable(), localStore);

  installThemes(document);
  await fontLoaded;
  void runWithMonitoring(monitoringConfiguration, () => {
    const router = createRouterConfig(statisticsSources);
    const app = new TarvoCubeTimerApp({
      apiClient,
      backgroundSyncWorker,
      solveChanges,
      localStorage: localStore,
      router,
      secureStore,
      solveListController,
      serviceAddress: new URL(apiUrl).origin,
      appUpdates,
      storagePersistence: StoragePersistence.ofBrowser(),
      deviceStoreFailure,
      scrambles,
      themeChoiceBloc,
    });
    app.render(root);
    void scrambleShown(app.solveBloc).then(() => afterNextPaint(firstScreenDrawn));
  }).then(logMonitoringStarted, (error: unknown) =>
    Logger.get("tct.init").severe("Monitoring could not start", { error }),
  );
  Logger.get("tct.init").info(`Start-up complete; the timing service is at ${apiUrl}`);
}

const container = document.getElementById("root");
if (container === null) throw new Error('index.html has no element with the id "root"');
const root = createRoot(container);
void main(root).catch((error: unknown) => {
  root.render(<StartUpErrorView error={error} />);
  afterNextPaint(firstScreenDrawn);
  // Start-up ended here: the error stays uncaught so the console and any monitoring see it.
  throw error;
});
