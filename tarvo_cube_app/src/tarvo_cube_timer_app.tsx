import { StrictMode } from "react";
import type { Root } from "react-dom/client";
import { of, type Subject } from "rxjs";
import type { TarvoCubeApiClient } from "tarvo_cube_api";
import type { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import { attachAppListeners } from "./app_listeners";
import type { BackgroundSyncWorker } from "./background_sync/background_sync_worker";
import { BlocProvider } from "./bloc/bloc_provider";
import { ScrambleWorkerClient } from "./platform/scramble_worker";
import { mediumImpact } from "./platform/haptics";
import { Logger } from "./platform/logging";
import type { SecureStore } from "./platform/secure_store";
import { BrowserScreenWakeLock } from "./platform/wake_lock";
import type { AppRouter } from "./router_config";
import { SessionBloc } from "./session/bloc/session_bloc";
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
import { UserBloc } from "./user/bloc/user_bloc";
import { UserLoginWithToken } from "./user/bloc/user_event";
import { UserRepo } from "./user/repo/user_repo";
import type { TransferDependencies } from "./transfer/transfer_dependencies";
import { AppFrame } from "./views/app_frame";
import { ServiceAddressContext } from "./components/service_address";
import { TransferDependenciesContext } from "./components/transfer/transfer_dependencies_context";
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
  /** Why the device store could not be opened at start, if it could not. */
  readonly deviceStoreFailure?: DeviceStorageFailure | undefined;
}

/**
 * The application object: the five state containers, shared by every screen through the bloc
 * provider, the listeners that wire them, and the router inside the app frame. It is built once
 * and nothing of it is ever closed. The containers are made in the order the screens first ask
 * for them: the sessions first, then the user, the solves, the timer and the timer options. The
 * export and import container is made by its screen, from the dependencies provided here.
 */
export class TarvoCubeTimerApp {
  readonly sessionBloc: SessionBloc;
  readonly userBloc: UserBloc;
  readonly solveBloc: SolveBloc;
  readonly timerBloc: TimerBloc;
  readonly timerOptionsBloc: TimerOptionsBloc;
  private readonly _solveRepo: SolveRepo;
  private readonly _transferDependencies: TransferDependencies;
  private readonly _offlineServices: OfflineServices;
  private _listening = false;

  constructor(private readonly _services: TarvoCubeTimerAppServices) {
    const { apiClient, localStorage, secureStore } = _services;
    const sessionRepo = new SessionRepo(apiClient);
    this.sessionBloc = new SessionBloc(sessionRepo);
    this.userBloc = new UserBloc(new UserRepo(apiClient, secureStore));
    this.userBloc.add(new UserLoginWithToken());
    this._solveRepo = new SolveRepo(
      apiClient,
      localStorage,
      Logger.get("tct.solve_repo"),
      platformTimers,
      _services.solveChanges,
    );
    this.solveBloc = new SolveBloc(this._solveRepo, new ScrambleWorkerClient());
    this._offlineServices = {
      appUpdates: _services.appUpdates,
      storagePersistence: _services.storagePersistence,
      deviceStorageFailure:
        _services.deviceStoreFailure === undefined
          ? this._solveRepo.deviceStorageFailure
          : of(_services.deviceStoreFailure),
    };
    this.solveBloc.add(new SolveSessionChange(this.sessionBloc.state.currentSession));
    this.timerBloc = new TimerBloc();
    this.timerOptionsBloc = new TimerOptionsBloc();
    this._transferDependencies = {
      userBloc: this.userBloc,
      sessionBloc: this.sessionBloc,
      sessionRepo,
      solveRepo: this._solveRepo,
      localStorage,
    };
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
      inspectionSoundPlayer.unlockOnFirstInput();
    }
    const blocs = [
      this.sessionBloc,
      this.userBloc,
      this.solveBloc,
      this.timerBloc,
      this.timerOptionsBloc,
    ];
    root.render(
      <StrictMode>
        <BlocProvider blocs={blocs}>
          <ServiceAddressContext.Provider value={this._services.serviceAddress}>
            <OfflineServicesContext.Provider value={this._offlineServices}>
              <TransferDependenciesContext.Provider value={this._transferDependencies}>
                <AppFrame>
                  {this._services.router}
                  <DeviceStorageMessage />
                  <AppUpdateLine />
                </AppFrame>
              </TransferDependenciesContext.Provider>
            </OfflineServicesContext.Provider>
          </ServiceAddressContext.Provider>
        </BlocProvider>
      </StrictMode>,
    );
  }
}
