import type { FastifyHelmetOptions } from "@fastify/helmet";

// Where the monitoring SDK sends its reports, for the site the app configures it with.
const monitoringIntake = "https://browser-intake-us5-datadoghq.com";

export interface SecurityHeaderOptions {
  /** Whether the served app starts its monitoring SDK (its .env holds a client token). */
  readonly monitoring: boolean;
  /** Hash sources of the app page's inline scripts, which may run beside its files. */
  readonly inlineScripts: readonly string[];
  /** Strict-Transport-Security's max-age, or null for none. */
  readonly hstsMaxAgeSeconds: number | null;
}

/**
 * Headers on every answer, the app's files and the API's alike. The app runs only its own
 * scripts (its files and the inline ones of its page, by hash) and talks to its own origin (and the monitoring intake); its one inline style block
 * needs 'unsafe-inline' for styles. No page of ours is framed.
 */
export function securityHeaders(options: SecurityHeaderOptions): FastifyHelmetOptions {
  return {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...options.inlineScripts],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", "data:", "blob:"],
        fontSrc: ["'self'", "data:"],
        mediaSrc: ["'self'", "data:", "blob:"],
        workerSrc: ["'self'", "blob:"],
        connectSrc: ["'self'", ...(options.monitoring ? [monitoringIntake] : [])],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: "deny" },
    referrerPolicy: { policy: "no-referrer" },
    strictTransportSecurity:
      options.hstsMaxAgeSeconds === null
        ? false
        : { maxAge: options.hstsMaxAgeSeconds, includeSubDomains: false },
    // An app served elsewhere (ALLOWED_ORIGINS) reads the API across origins.
    crossOriginResourcePolicy: false,
  };
}
