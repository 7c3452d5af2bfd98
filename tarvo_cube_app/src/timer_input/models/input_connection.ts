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

export const inputConnectionLabels: Record<InputConnection, string> = {
  connected: "Connected",
  waiting: "Waiting for the timer...",
  disconnected: "Disconnected",
  permissionRefused: "Permission refused",
  unavailable: "Unavailable",
};

/** What to do after a refusal, by input. */
export const permissionRefusedHelp = {
  stackmat: "Allow the microphone for this site in the browser's settings, then tap to try again.",
  bluetooth:
    "Pick your timer in the browser's device list, or allow Bluetooth for this site, then tap to try again.",
} as const;

/** Said on the timer screen when the device was lost while a solve was running. */
export const lostSolveMessage = "The timer's connection was lost: no solve was recorded.";
