import { monitoring } from "./monitoring";

/**
 * The app's capture of an error it handled but cannot act on: printed to the developer console
 * as "Exception: {error}", with the error itself for its stack, and reported to monitoring when
 * monitoring is configured.
 */
export function captureException(error: unknown): void {
  console.error(`Exception: ${String(error)}`, error);
  monitoring.reportError(error);
}
