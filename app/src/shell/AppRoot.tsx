import { useEffect, useState } from 'react';
import { loadApp } from './loadApp';
import { SplashView } from './SplashView';

type Parts = Awaited<ReturnType<typeof loadApp>>;

/** Draws the splash at once and the application root as soon as its code is there. */
export function AppRoot() {
  const [parts, setParts] = useState<Parts | null>(null);
  useEffect(() => {
    let alive = true;
    void loadApp().then((loaded) => alive && setParts(loaded));
    return () => {
      alive = false;
    };
  }, []);
  return parts ? <parts.MyApp /> : <SplashView />;
}
