import { StrictMode } from "react";
import type { Root } from "react-dom/client";
import { from, of, switchMap, type Subject } from "rxjs";
import type { TarvoCubeApiClient } from "tarvo_cube_api";
import type { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import { attachAppListeners } from "./app_listeners";
import type { BackgroundSyncWorker } from "./background_sync/background_sync_worker";
import { BlocProvider } from "./bloc/bloc_provider";
import type { ScrambleSource } from "./platform/scramble_worker";
import { mediumImpact } from "./platform/haptics";
import { Logger } from "./platform/logging";
import type { SecureStore } from "./platform/secure_store";
import { BrowserScreenWakeLock } from "./platform/wake_lock";
import type { AppRouter } from "./router_config";
import { SessionBloc } from "./session/bloc/session_bloc";
import { SessionGone } from "./session/bloc/session_event";
import { StrandedSessionMessage } from "./components/stranded_sessions/stranded_session_message";
import { SessionRepo } from "./session/repo/session_repo";
import { SolveBloc } from "./solve/bloc/solve_bloc";
import { SolveSessionChange } from "./solve/bloc/solve_event";
import type { Solve } from "./solve/models/solve";
import { SolveRepo } from "./solve/repo/solve_repo";
import type { SolveChanges } from "./solve/repo/solve_changes";
import { platformTimers } from "./platform/timers";
import { TimerBloc } from "./timer/bloc/timer_bloc";
import { inspectionSoundPlayer, playInspectionAudio } from "./timer/inspection_audio";
import { TimerOptionsBloc } from "./timer_options/bloc/timer_options_bloc";
import type { ThemeChoiceBloc } from "./theme_choice/bloc/theme_choice_bloc";
import { TimerInputBloc } from "./timer_input/bloc/timer_input_bloc";
import { StartTimerInput } from "./timer_input/bloc/timer_input_event";
import { bluetoothTimerInput } from "./platform/bluetooth_timer/bluetooth_timer_input";
import { stackmatInput } from "./platform/stackmat/stackmat_input";
import { UserBloc } from "./user/bloc/user_bloc";
import { UserLoginWithToken } from "./user/bloc/user_event";
import { UserRepo } from "./user/repo/user_repo";
import type { TransferDependencies } from "./transfer/transfer_dependencies";
import { AppFrame } from "./views/app_frame";
import { ServiceAddressContext } from "./components/service_address";
import { TransferDependenciesContext } from "./components/transfer/transfer_dependencies_context";
import {
  DeviceSolveCountContext,
  type DeviceSolveCount,
} from "./components/session_list/device_solve_count";
import { AppUpdateLine } from "./components/offline_status/app_update_line";
import { DeviceStorageMessage } from "./components/offline_status/device_storage_message";
import {
  OfflineServicesContext,
  type OfflineServices,
} from "./components/offline_status/offline_services";
import { attachOfflineListeners } from "./offline_listeners";
import type { AppUpdates } from "./platform/app_update";
import type { StoragePersistence } from "./platform/storage_persistence";
import type { DeviceStorageFailure } from "./solve/models/device_storage_failure";

export interface TarvoCubeTimerAppServices {
  readonly apiClient: TarvoCubeApiClient;
  readonly backgroundSyncWorker: BackgroundSyncWorker;
  /** The solve changes the background sync hears of, so it stores no page older than them. */
  readonly solveChanges: SolveChanges;
  readonly localStorage: TarvoCubeLocalStorage;
  readonly router: AppRouter;
  readonly secureStore: SecureStore;
  /** The solve list stream's writable side; the statistics repository reads the other. */
  readonly solveListController: Subject<readonly Solve[]>;
  /** The timing service's web address, named by the scramble line's notice. */
  readonly serviceAddress: string;
  /** The service worker's waiting versions. */
  readonly appUpdates: AppUpdates;
  readonly storagePersistence: StoragePersistence;
  /** The theme choice, made at start so the page shows its theme before the app is drawn. */
  readonly themeChoiceBloc: ThemeChoiceBloc;
  /** The scramble worker, started before the app is built. */
  readonly scrambles: ScrambleSource;
  /**
   * Why the device store could not be opened at start, once its opening has ended (nothing when
   * it opened). The app is drawn meanwhile: the store keeps the calls made before it is open.
   */
  readonly deviceStoreFailure?: Promise<DeviceStorageFailure | undefined> | undefined;
}

/**
 * The application object: the six state containers, shared by every screen through the bloc
 * provider, the listeners that wire them, and the router inside the app frame. It is built once
 * and nothing of it is ever closed. The containers are made in the order the screens first ask
 * for them: the sessions first, then the user, the solves, the timer, the timer options and the
 * timer input, which drives the timer from a device. The export and import container is made by
 * its screen, from the dependencies provided here.
 */
export class TarvoCubeTimerApp {
  readonly sessionBloc: SessionBloc;
  readonly userBloc: UserBloc;
  readonly solveBloc: SolveBloc;
  readonly timerBloc: TimerBloc;
  readonly timerOptionsBloc: TimerOptionsBloc;
  readonly timerInputBloc: TimerInputBloc;
  private readonly _solveRepo: SolveRepo;
  private readonly _transferDependencies: TransferDependencies;
  private readonly _offlineServices: OfflineServices;
  private readonly _deviceSolveCount: DeviceSolveCount;
  private _listening = false;

  constructor(private readonly _services: TarvoCubeTimerAppServices) {
    const { apiClient, localStorage, secureStore } = _services;
    const sessionRepo = new SessionRepo(apiClient);
    this._solveRepo = new SolveRepo(
      apiClient,
      localStorage,
      Logger.get("tct.solve_repo"),
      platformTimers,
      _services.solveChanges,
    );
    this.sessionBloc = new SessionBloc(sessionRepo, this._solveRepo);
    this.userBloc = new UserBloc(new UserRepo(apiClient, secureStore));
    this.userBloc.add(new UserLoginWithToken());
    this.solveBloc = new SolveBloc(this._solveRepo, _services.scrambles);
    this._offlineServices = {
      appUpdates: _services.appUpdates,
      storagePersistence: _services.storagePersistence,
      deviceStorageFailure: from(_services.deviceStoreFailure ?? Promise.resolve(undefined)).pipe(
        switchMap((failure) =>
          failure === undefined ? this._solveRepo.deviceStorageFailure : of(failure),
        ),
      ),
    };
    this.solveBloc.add(new SolveSessionChange(this.sessionBloc.state.currentSession));
    this.timerBloc = new TimerBloc();
    this.timerOptionsBloc = new TimerOptionsBloc();
    this.timerInputBloc = new TimerInputBloc({
      timer: this.timerBloc,
      inputs: { stackmat: stackmatInput, bluetooth: bluetoothTimerInput },
    });
    this.timerInputBloc.add(new StartTimerInput());
    this._transferDependencies = {
      userBloc: this.userBloc,
      sessionBloc: this.sessionBloc,
      sessionRepo,
      solveRepo: this._solveRepo,
      localStorage,
    };
    this._deviceSolveCount = (sessionId) => localStorage.watchSessionSolveCount(sessionId);
  }

  /** Attaches the listeners (once) and draws the app into `root`. */
  render(root: Root): void {
    if (!this._listening) {
      this._listening = true;
      attachAppListeners({
        userBloc: this.userBloc,
        sessionBloc: this.sessionBloc,
        solveBloc: this.solveBloc,
        timerBloc: this.timerBloc,
        syncWorker: this._services.backgroundSyncWorker,
        solveLists: this._services.solveListController,
        hapticImpact: () => mediumImpact(),
        playInspectionAudio: (time) => playInspectionAudio(time),
        wakeLock: new BrowserScreenWakeLock(),
      });
      attachOfflineListeners({
        userBloc: this.userBloc,
        solveBloc: this.solveBloc,
        solveRepo: this._solveRepo,
        connectionStatus: this._services.apiClient.watchConnectionStatus(),
        storagePersistence: this._services.storagePersistence,
      });
      this._solveRepo.goneSessions.subscribe((gone) =>
        this.sessionBloc.add(new SessionGone(gone.sessionId, gone.unsent, gone.scrambleType)),
      );
      inspectionSoundPlayer.unlockOnFirstInput();
    }
    const blocs = [
      this.sessionBloc,
      this.userBloc,
      this.solveBloc,
      this.timerBloc,
      this.timerOptionsBloc,
      this.timerInputBloc,
      this._services.themeChoiceBloc,
    ];
    root.render(
      <StrictMode>
        <BlocProvider blocs={blocs}>
          <ServiceAddressContext.Provider value={this._services.serviceAddress}>
            <OfflineServicesContext.Provider value={this._offlineServices}>
              <TransferDependenciesContext.Provider value={this._transferDependencies}>
                <DeviceSolveCountContext.Provider value={this._deviceSolveCount}>
                  <AppFrame>
                    {this._services.router}
                    <DeviceStorageMessage />
                    <StrandedSessionMessage />
                    <AppUpdateLine />
                  </AppFrame>
                </DeviceSolveCountContext.Provider>
              </TransferDependenciesContext.Provider>
            </OfflineServicesContext.Provider>
          </ServiceAddressContext.Provider>
        </BlocProvider>
      </StrictMode>,
    );
  }
}
