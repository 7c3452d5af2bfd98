/** How a hardware input's link stands. */
export const InputConnection = {
  /** The device is talking. */
  connected: "connected",
  /** The link is open but the device is silent (off, unplugged, or its signal lost). */
  waiting: "waiting",
  /** No link: never opened since start, or it ended. */
  disconnected: "disconnected",
  /** The browser refused the permission the input needs. */
  permissionRefused: "permissionRefused",
  /** The browser cannot offer this input at all. */
  unavailable: "unavailable",
} as const;
export type InputConnection = (typeof InputConnection)[keyof typeof InputConnection];
