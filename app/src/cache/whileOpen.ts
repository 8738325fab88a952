import { useCallback, useEffect, useRef } from 'react';

/**
 * Wraps a screen's requests so that what comes after them runs only while the screen is open: a
 * promise that settles after the screen closed never settles for it, so nothing it would have
 * done (a toast, a navigation, a state change) happens.
 */
export function useWhileOpen(): <T>(task: Promise<T>) => Promise<T> {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(
    <T,>(task: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        task.then(
          (value) => open.current && resolve(value),
          (error: unknown) => open.current && reject(error),
        );
      }),
    [],
  );
}
