import { useCallback, useEffect, useRef } from 'react';

/**
 * Wraps the actions of a sheet or dialog so that the first tap acts and any further one before it
 * has closed does nothing: a quick second tap lands before the close has drawn (or while the sheet
 * slides away), and would send a request or open a screen twice. Shown again, it acts again.
 */
export function useActOnce(visible: boolean): <A extends unknown[]>(action: ((...args: A) => void) | undefined) => (...args: A) => void {
  const acted = useRef(false);
  useEffect(() => {
    if (visible) acted.current = false;
  }, [visible]);
  return useCallback(
    <A extends unknown[]>(action: ((...args: A) => void) | undefined) =>
      (...args: A) => {
        if (acted.current || !action) return;
        acted.current = true;
        action(...args);
      },
    [],
  );
}
