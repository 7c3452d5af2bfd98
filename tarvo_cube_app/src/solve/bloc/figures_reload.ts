import { whereOffline, type Solve } from "../models/solve";

/**
 * Whether a new solve list leaves the best single, the mean and the best averages stale. A
 * change in the number of offline solves does. So does every change while the list holds any:
 * the figures are then worked out on the device, and a solve made offline stays offline when
 * the device stores it, so no count changes to tell.
 */
export function figuresStale(current: readonly Solve[], next: readonly Solve[]): boolean {
  const offline = whereOffline(next).length;
  return offline > 0 || offline !== whereOffline(current).length;
}
