/**
 * Why the device would not keep a solve: its storage is full, or the browser refuses this site
 * any storage (private windows of some browsers, storage blocked in the settings, a database the
 * browser closed).
 */
export type DeviceStorageFailure = "full" | "refused";

/** The kind of a failed device write; the store may wrap the browser's own error. */
export function deviceStorageFailureOf(error: unknown): DeviceStorageFailure {
  const names = [error, (error as { inner?: unknown } | null)?.inner].map(
    (e) => (e as { name?: unknown } | null)?.name,
  );
  return names.includes("QuotaExceededError") ? "full" : "refused";
}
