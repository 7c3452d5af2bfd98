import type { Generated } from "kysely";

/** Times are whole milliseconds since the epoch, the same on both databases. */
export interface UserTable {
  id: Generated<number>;
  email: string;
  /** The e-mail in lower case: addresses and names are unique regardless of case. */
  email_key: string;
  username: string;
  username_key: string;
  first_name: string;
  last_name: string;
  password_hash: string;
  created_at: number;
}

/** A signed-in browser or client: the cookie carries the id, the table only its hash. */
export interface AuthSessionTable {
  id_hash: string;
  user_id: number;
  expires_at: number;
}

export interface RememberTokenTable {
  token_hash: string;
  user_id: number;
  expires_at: number;
}

export interface ResetTokenTable {
  token_hash: string;
  user_id: number;
  expires_at: number;
}

/** One failed sign-in or one reset request, under the account or address it counts against. */
export interface AttemptTable {
  id: Generated<number>;
  key: string;
  at: number;
}

export interface SolveSessionTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  scramble_type: string;
  created_at: number;
  /** Running figures, changed with the solves in the same transaction. */
  solve_count: Generated<number>;
  finished_count: Generated<number>;
  /** Sum of the finished solves' counting times, ms. */
  finished_sum: Generated<number>;
}

export type AdjustmentText = "NONE" | "+2" | "DNF";

export interface SolveTable {
  id: Generated<number>;
  session_id: number;
  /** 1-based place in the session; unique and without gaps. */
  idx: number;
  /** The measured time, without the 2 s of a +2. */
  raw_time: number;
  adjustment: AdjustmentText;
  scramble: string;
  scramble_type: string;
  created_at: number;
  /** The index the client sent, kept to recognise a solve sent again. */
  sent_index: number | null;
  /** ms, unrounded: the mean of 3 and the average of 5 ending at this solve, when they have one. */
  mo3: number | null;
  ao5: number | null;
}

export interface Database {
  users: UserTable;
  auth_sessions: AuthSessionTable;
  remember_tokens: RememberTokenTable;
  reset_tokens: ResetTokenTable;
  attempts: AttemptTable;
  solve_sessions: SolveSessionTable;
  solves: SolveTable;
}
