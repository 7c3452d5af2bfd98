import type { Storage } from "./db/connection";
import { AttemptLimiter, type AttemptLimit } from "./auth/attempt_limiter";
import { SignInCookie } from "./auth/sign_in_cookie";
import { QuotaKeeper } from "./db/quotas";
import { SessionStore } from "./db/session_store";
import { SolveStore } from "./db/solve_store";
import { UserStore } from "./db/user_store";
import type { Mailer } from "./mail/mailer";
import type { Settings } from "./settings";

const hour = 60 * 60 * 1000;

/** What the routes work with. */
export interface ServiceContext {
  readonly storage: Storage;
  readonly users: UserStore;
  readonly sessions: SessionStore;
  readonly solves: SolveStore;
  readonly limiter: AttemptLimiter;
  readonly signUpLimits: { readonly perAddress: AttemptLimit; readonly total: AttemptLimit };
  readonly mailer: Mailer;
  readonly signInCookie: SignInCookie;
  /** Where links in e-mails point: the configured address, never a request's Host header. */
  readonly linkOrigin: () => string;
}

export function createContext(
  storage: Storage,
  mailer: Mailer,
  linkOrigin: () => string,
  settings: Pick<Settings, "quotas" | "signUpsPerHour" | "publicUrl">,
): ServiceContext {
  const { quotas, signUpsPerHour } = settings;
  const quotaKeeper = new QuotaKeeper(quotas, storage.dialect);
  const sessions = new SessionStore(storage.db, storage.dialect, quotaKeeper);
  return {
    storage,
    users: new UserStore(storage.db),
    sessions,
    solves: new SolveStore(storage.db, storage.dialect, sessions, quotaKeeper),
    limiter: new AttemptLimiter(storage.db, storage.dialect),
    signUpLimits: {
      perAddress: { limit: signUpsPerHour.perAddress, windowMs: hour },
      total: { limit: signUpsPerHour.total, windowMs: hour },
    },
    mailer,
    // Secure where browsers reach the service over https; plain http (loopback) keeps working.
    signInCookie: new SignInCookie(settings.publicUrl?.startsWith("https://") === true),
    linkOrigin,
  };
}
