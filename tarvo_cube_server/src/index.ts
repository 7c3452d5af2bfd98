export { startService, outboxFolder, type RunningService } from "./start_service";
export {
  startEphemeralService,
  type EphemeralService,
  type EphemeralServiceOptions,
} from "./ephemeral_service";
export { readSettings, SettingsError, type Settings } from "./settings";
export { sqliteFileName } from "./db/connection";
export { rebuildSessionFigures } from "./db/session_figures_rebuild";
export type { Database } from "./db/schema";
