import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { replace, type StackScreenProps } from '../navigation/navigation';
import { attachNotificationListeners } from './notificationRouting';
import { dropHomeOpening, startHomeOpening } from '../features/home/homeOpening';
import type { ScreenName } from '../navigation/routeParams';
import { decideStartScreen } from './splashDecision';
import { fadeInSplash, fadeOutSplash, releaseSplash } from './splashTimeline';
import { SplashView } from './SplashView';

type Props = StackScreenProps<'SplashScreen'>;

const HOLD_MS = 1000;

export function SplashScreen({ navigation }: Props) {
  const queryClient = useQueryClient();
  useEffect(() => {
    let alive = true;
    let hold: ReturnType<typeof setTimeout> | undefined;
    let toMain = false;
    // The sign-in check runs while the splash shows (unless a notification launched the app), and
    // once it has chosen the main screen Home's requests start; the splash still lasts its 2 seconds.
    let decision: Promise<ScreenName> | undefined;
    const decide = () =>
      (decision ??= decideStartScreen().then((next) => {
        if (alive && next === 'MainPage') startHomeOpening(queryClient);
        return next;
      }));
    void attachNotificationListeners().then((launched) => {
      if (alive && !launched) decide().catch(() => undefined);
    });
    // The fade-in may have begun before this screen's code arrived; the hold counts from its end.
    void fadeInSplash().then((fadedInAt) => {
      if (!alive) return;
      hold = setTimeout(
        () => fadeOutSplash(() => alive && void navigateBasedOnLoginStatus()),
        Math.max(0, HOLD_MS - (Date.now() - fadedInAt)),
      );
    });

    async function navigateBasedOnLoginStatus() {
      const next = await decide();
      if (!alive) return;
      toMain = next === 'MainPage';
      replace(navigation, next);
    }

    return () => {
      alive = false;
      // Requests for a Home that the splash did not open are for no one.
      if (!toMain) dropHomeOpening(queryClient);
      if (hold) clearTimeout(hold);
      releaseSplash();
    };
  }, [navigation, queryClient]);

  return <SplashView />;
}
