import { useEffect, useRef } from 'react';
import { logEvent, type EventProperties } from '../platform/analytics';

/** True while the screen is open; results that arrive after it closed are dropped. */
export function useIsMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Logs a page view each time the screen is drawn (an effect without dependencies). */
export function usePageView(name: string, properties?: EventProperties): void {
  useEffect(() => {
    logEvent(name, properties);
  });
}
