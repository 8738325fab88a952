type IdleGlobal = {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Runs `run` once the platform is idle after what it is drawing (at the latest after `timeout` ms
 * where it can tell idle time; after `fallback` ms where it cannot). Yields the cancel.
 */
export function whenIdle(run: () => void, { timeout, fallback }: { timeout?: number; fallback: number }): () => void {
  const w = globalThis as IdleGlobal;
  if (w.requestIdleCallback) {
    const id = w.requestIdleCallback(run, timeout == null ? undefined : { timeout });
    return () => w.cancelIdleCallback?.(id);
  }
  const id = setTimeout(run, fallback);
  return () => clearTimeout(id);
}
