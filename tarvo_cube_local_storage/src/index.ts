export {
  TarvoCubeLocalStorage,
  defaultDatabaseName,
  type SessionSummary,
} from "./tarvo_cube_local_storage";
export type { TimeRange } from "./session_summary";
export type { SessionPlace } from "./session_query";
export type { SessionColumnBlock } from "./session_columns";
export type { SolveChange } from "./solve_changes";
export { Adjustment } from "./models/adjustment";
export { Scramble, Solve, type SolveFields } from "./models/solve";
export {
  IndexWindowException,
  SolveDeleteException,
  SolveInsertException,
  StoreNotInitializedException,
} from "./exceptions";
