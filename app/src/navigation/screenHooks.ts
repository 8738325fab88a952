import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { showToast } from '../kit/toast';
import { logEvent, type EventProperties } from '../platform/analytics';
import type { Failure, Result } from '../service/result';

/**
 * A function that tells whether the screen is still open, so that a result arriving after it
 * closed is dropped: `if (!alive()) return;` after each await.
 */
export function useAlive(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** Runs `effect` once when the screen mounts (its cleanup when it unmounts). */
export function useOnMount(effect: () => void | (() => void)): void {
  const first = useRef(effect);
  useEffect(() => first.current(), []);
}

/**
 * Runs `effect` once, the first time `ready` is true, with what the screen holds then (its cleanup
 * when the screen closes): the end of an opening sequence that waits for its requests.
 */
export function useOnceWhen(ready: boolean, effect: () => void | (() => void)): void {
  const latest = useRef(effect);
  useLayoutEffect(() => {
    latest.current = effect;
  });
  const [run] = useState(() => ({ started: false, cleanup: undefined as void | (() => void) }));
  useEffect(() => {
    if (!ready || run.started) return;
    run.started = true;
    run.cleanup = latest.current();
  }, [ready, run]);
  useEffect(() => () => run.cleanup?.(), [run]);
}

/**
 * Guards a save or create against a second tap while the first is under way: the flag is for the
 * button's busy indicator; the ref catches a tap in the same frame, before the state is drawn.
 */
export function useSubmitOnce(): [busy: boolean, submitOnce: (task: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alive = useAlive();
  const submitOnce = useCallback(
    async (task: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await task();
      } finally {
        running.current = false;
        if (alive()) setBusy(false);
      }
    },
    [alive],
  );
  return [busy, submitOnce];
}

/**
 * Logs a page view each time the screen is drawn (an effect without dependencies); with `drawnBy`,
 * only on opening and when one of those values changes, so that typing or a sheet opening, which
 * also draw the screen, log nothing.
 */
export function usePageView(name: string, properties?: EventProperties, drawnBy?: readonly unknown[]): void {
  const last = useRef<readonly unknown[] | null>(null);
  useEffect(() => {
    if (drawnBy) {
      const before = last.current;
      last.current = drawnBy;
      if (before && before.length === drawnBy.length && before.every((v, i) => Object.is(v, drawnBy[i]))) return;
    }
    logEvent(name, properties);
  });
}

export type LoadState = { loading: boolean; failure: Failure['kind'] | null };

/**
 * A screen's first request, loading from the start: a failure shows the plain toast `failureText`
 * and is kept, by its kind, for the screen's "다시 시도"; `run` is that request and its retries.
 */
export function useLoad(
  failureText: string,
): [state: LoadState, run: <T>(request: () => Promise<Result<T>>, onLoaded: (data: T) => void) => Promise<void>] {
  const [state, setState] = useState<LoadState>({ loading: true, failure: null });
  const alive = useAlive();
  const run = useCallback(
    async <T>(request: () => Promise<Result<T>>, onLoaded: (data: T) => void) => {
      setState({ loading: true, failure: null });
      const result = await request();
      if (!alive()) return;
      if (result.ok) {
        onLoaded(result.data);
        setState({ loading: false, failure: null });
      } else {
        showToast({ kind: 'plain', text: failureText, length: 'long' });
        setState({ loading: false, failure: result.kind });
      }
    },
    [alive, failureText],
  );
  return [state, run];
}
