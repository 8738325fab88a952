import { useCallback, useEffect, useRef } from 'react';

/**
 * Wraps the actions of a sheet or dialog so that the first tap acts and any further one before it
 * has closed does nothing: a quick second tap lands before the close has drawn (or while the sheet
 * slides away), and would send a request or open a screen twice. Shown again, it acts again.
 */
export function useActOnce(
  visible: boolean,
  options: { untilSettled?: boolean } = {},
): <A extends unknown[]>(action: ((...args: A) => unknown) | undefined) => (...args: A) => void {
  const acted = useRef(false);
  const untilSettled = options.untilSettled ?? false;
  useEffect(() => {
    if (visible) acted.current = false;
  }, [visible]);
  return useCallback(
    <A extends unknown[]>(action: ((...args: A) => unknown) | undefined) =>
      (...args: A) => {
        if (acted.current || !action) return;
        acted.current = true;
        const result = action(...args);
        // `untilSettled`: an action that answers with a promise (one that leaves the menu open, a
        // retry) may act again once it has settled.
        if (untilSettled && result instanceof Promise) {
          const release = () => void (acted.current = false);
          result.then(release, release);
        }
      },
    [untilSettled],
  );
}
