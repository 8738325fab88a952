/** The first wait after a failed try, doubled after each further one. */
export const RETRY_BASE_MS = 2_000;
/** The longest wait between tries while the service cannot be reached. */
export const RETRY_CAP_MS = 120_000;

/**
 * How long to wait after the `failures`-th failed try in a row: capped exponential, with jitter in
 * the upper half of the step, so that pages and devices that lost the service together do not come
 * back together.
 */
export function retryDelay(failures: number, random: () => number = Math.random): number {
  const step = Math.min(RETRY_CAP_MS, RETRY_BASE_MS * 2 ** Math.max(0, failures - 1));
  return step / 2 + random() * (step / 2);
}
