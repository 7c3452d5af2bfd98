/** Every body but a batch's: a sign-up, a session or one solve with the longest scramble. */
export const bodyLimitBytes = 64 * 1024;

/** Fits a batch of 300 solves with the longest scrambles several times over. */
export const batchBodyLimitBytes = 2 * 1024 * 1024;
