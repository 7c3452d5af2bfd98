export { TarvoCubeLocalStorage, defaultDatabaseName } from "./tarvo_cube_local_storage";
export { Adjustment } from "./models/adjustment";
export { Scramble, Solve, type SolveFields } from "./models/solve";
export {
  IndexWindowException,
  SolveDeleteException,
  SolveInsertException,
  StoreNotInitializedException,
} from "./exceptions";
