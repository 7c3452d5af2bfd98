import "@fontsource/poppins/400.css";
import "@fontsource/poppins/500.css";
import "@fontsource/poppins/600.css";
import "@fontsource/poppins/700.css";
import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { BlocProvider } from "./bloc/bloc_provider";
import { HydratedBloc } from "./bloc/hydrated_bloc";
import { Environment } from "./platform/environment";
import { Level, Logger, forwardLogRecordsToConsole } from "./platform/logging";
import { buildMonitoringConfiguration, startMonitoring } from "./platform/monitoring";
import { LocalStoragePersistedStateStore } from "./platform/persisted_state_store";
import { TimerBloc } from "./timer/bloc/timer_bloc";
import {
  TimerIdle,
  TimerInitializing,
  TimerInspecting,
  TimerManualEntry,
  TimerReady,
  TimerRunning,
  TimerStopped,
  type TimerState,
} from "./timer/bloc/timer_state";
import { TimerOptionsBloc } from "./timer_options/bloc/timer_options_bloc";
import { StartUpErrorView } from "./views/start_up_error_view";
import { TimerPage } from "./views/timer_page";

const initLog = Logger.get("tct.init");
const appLog = Logger.get("tct.app");

// Class names do not survive minification, so the log names the states itself.
const timerStateNames: readonly [abstract new (...args: never[]) => TimerState, string][] = [
  [TimerIdle, "TimerIdle"],
  [TimerInspecting, "TimerInspecting"],
  [TimerInitializing, "TimerInitializing"],
  [TimerReady, "TimerReady"],
  [TimerRunning, "TimerRunning"],
  [TimerStopped, "TimerStopped"],
  [TimerManualEntry, "TimerManualEntry"],
];

function timerStateName(state: TimerState): string {
  return timerStateNames.find(([stateClass]) => state instanceof stateClass)?.[1] ?? "TimerState";
}

/** Logs every timer transition except the running ticks. */
function logTimerStates(timerBloc: TimerBloc): void {
  let previous = timerBloc.state;
  timerBloc.stream.subscribe((next) => {
    if (!(previous instanceof TimerRunning && next instanceof TimerRunning)) {
      appLog.info(`Emitted Timer State: ${timerStateName(next)}`, { object: next });
    }
    previous = next;
  });
}

/**
 * Resolves once the big time's font is in, or after a second at most, so the first screen does
 * not jump from a fallback font to Poppins. A font that fails to load is not a start-up failure.
 */
function bigTimeFontLoaded(): Promise<unknown> {
  const loaded = document.fonts.load("700 52px Poppins").catch(() => undefined);
  return Promise.race([loaded, new Promise((resolve) => setTimeout(resolve, 1000))]);
}

async function main(root: Root): Promise<void> {
  const fontLoaded = bigTimeFontLoaded();
  const environment = new Environment(
    (input, init) => fetch(input, init),
    `${import.meta.env.BASE_URL}.env`,
  );
  await environment.load();
  const apiUrl = environment.require("TARVO_CUBE_API_URL");
  const monitoringConfiguration = buildMonitoringConfiguration(environment);

  Logger.root.level = Level.ALL;
  forwardLogRecordsToConsole();

  HydratedBloc.storage = new LocalStoragePersistedStateStore(localStorage);

  startMonitoring(monitoringConfiguration).then(
    (started) => initLog.info(started ? "Monitoring started" : "Monitoring is not configured"),
    (error: unknown) => initLog.severe("Monitoring could not start", { error }),
  );

  const timerBloc = new TimerBloc();
  const timerOptionsBloc = new TimerOptionsBloc();
  logTimerStates(timerBloc);

  await fontLoaded;
  root.render(
    <StrictMode>
      <BlocProvider blocs={[timerBloc, timerOptionsBloc]}>
        <TimerPage />
      </BlocProvider>
    </StrictMode>,
  );
  initLog.info(`Start-up complete; the timing service is at ${apiUrl}`);
}

const container = document.getElementById("root");
if (container === null) throw new Error('index.html has no element with the id "root"');
const root = createRoot(container);
void main(root).catch((error: unknown) => {
  root.render(<StartUpErrorView error={error} />);
  // Start-up ended here: the error stays uncaught so the console and any monitoring see it.
  throw error;
});
