/**
 * Stores a secret (a password, a sign-in token) as a read-only property that is not enumerable,
 * so that logging, inspecting, spreading or JSON-encoding the holder never shows it.
 */
export function defineSecret<T extends object, K extends keyof T>(
  holder: T,
  key: K,
  value: T[K],
): void {
  Object.defineProperty(holder, key, { value, enumerable: false, writable: false });
}
