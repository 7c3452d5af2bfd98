export {
  TarvoCubeLocalStorage,
  defaultDatabaseName,
  type SessionSummary,
} from "./tarvo_cube_local_storage";
export type { TimeRange } from "./session_summary";
export { Adjustment } from "./models/adjustment";
export { Scramble, Solve, type SolveFields } from "./models/solve";
export {
  IndexWindowException,
  SolveDeleteException,
  SolveInsertException,
  StoreNotInitializedException,
} from "./exceptions";
