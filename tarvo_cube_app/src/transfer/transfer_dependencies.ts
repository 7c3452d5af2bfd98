import type { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import type { SessionBloc } from "../session/bloc/session_bloc";
import type { SessionRepo } from "../session/repo/session_repo";
import type { SolveRepo } from "../solve/repo/solve_repo";
import type { UserBloc } from "../user/bloc/user_bloc";

/**
 * What the export and import container is made from. The app provides these, not the container:
 * its code is part of the transfer screen's chunk, and it is made when that screen first shows.
 */
export interface TransferDependencies {
  readonly userBloc: UserBloc;
  readonly sessionBloc: SessionBloc;
  readonly sessionRepo: SessionRepo;
  readonly solveRepo: SolveRepo;
  readonly localStorage: TarvoCubeLocalStorage;
}
