/*
 * Checks that a failed device write counts as full only when the error, or the one in its `inner`,
 * is named QuotaExceededError.
 */
import { describe, expect, it } from "vitest";
import { deviceStorageFailureOf, type DeviceStorageFailure } from "./device_storage_failure";

const quotaError = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");

describe("deviceStorageFailureOf", () => {
  // The wrapper's own name is AbortError, so only its `inner` can make that case full.
  it.each<[string, () => unknown, DeviceStorageFailure]>([
    ["a full storage", quotaError, "full"],
    [
      "a quota error wrapped by the store",
      () => ({ name: "AbortError", inner: quotaError() }),
      "full",
    ],
    ["storage refused outright", () => new DOMException("refused", "InvalidStateError"), "refused"],
  ])("%s is told apart", (_name, error, kind) => {
    expect(deviceStorageFailureOf(error())).toBe(kind);
  });
});
