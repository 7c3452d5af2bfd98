import type {} from "@fastify/cookie";
import type { FastifyReply, FastifyRequest } from "fastify";
import { lifetimes } from "./expiring_tokens";

const baseName = "tct_session";

/**
 * The session cookie: HttpOnly, SameSite=Lax, signed. Served over https (an https PUBLIC_URL) it
 * is Secure and named with the __Host- prefix, which browsers accept only from a secure origin
 * for the whole host, so neither plain http nor a sibling subdomain can plant one.
 */
export class SignInCookie {
  readonly name: string;

  constructor(private readonly _secure: boolean) {
    this.name = _secure ? `__Host-${baseName}` : baseName;
  }

  private get _options() {
    return {
      path: "/",
      httpOnly: true,
      sameSite: "lax",
      secure: this._secure,
      signed: true,
    } as const;
  }

  /** Sets it for a session that lives the full session lifetime from now. */
  set(reply: FastifyReply, sessionId: string): void {
    reply.setCookie(this.name, sessionId, {
      ...this._options,
      maxAge: lifetimes.authSession / 1000,
    });
  }

  clear(reply: FastifyReply): void {
    reply.clearCookie(this.name, this._options);
  }

  /** The session id the request's cookie carries, if the cookie is ours and unaltered. */
  sessionIdOf(request: FastifyRequest): string | null {
    const raw = request.cookies[this.name];
    if (raw === undefined) return null;
    const cookie = request.unsignCookie(raw);
    return cookie.valid ? cookie.value : null;
  }
}
