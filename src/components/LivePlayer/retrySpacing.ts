/** The longest wait between two tries of a stream that keeps failing. */
export const LONGEST_RETRY_MS = 15_000;

/** The wait before the next try after `failures` failures in a row: 1, 2, 4 and 8 s, then 15 s. */
export const retryDelayMs = (failures: number): number =>
  Math.min(1000 * 2 ** Math.max(failures - 1, 0), LONGEST_RETRY_MS);
