import { StackActions, CommonActions } from '@react-navigation/native';
import type { PushMessage } from '../platform/push';
import { pushPlatform } from '../platform/push';
import { navigationRef } from '../navigation/navigation';
import { screenForRoute } from '../navigation/routes';

export function routeOfMessage(message: PushMessage): string {
  const route = message.data?.route;
  return typeof route === 'string' ? route : '/main';
}

type Frame = (run: () => void) => void;
const afterFrame: Frame = (run) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
};

/** Opens the screen named in a tapped notification, on the app's stack, once the frame is drawn. */
export function _navigateToSpecificPage(message: PushMessage, frame: Frame = afterFrame): void {
  const screen = screenForRoute(routeOfMessage(message));
  frame(() => {
    if (!navigationRef.isReady()) return;
    // Counted on the root stack: canGoBack() also counts the main screen's tab history.
    const screensOnStack = navigationRef.getRootState()?.routes.length ?? 0;
    if (screensOnStack > 1) {
      navigationRef.dispatch(StackActions.push(screen));
    } else {
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: screen }] }));
    }
  });
}

let subscribed = false;

/**
 * Handles the launching notification and subscribes once, for the app's life, to opened ones.
 * True when a launching notification is being opened.
 */
export async function attachNotificationListeners(): Promise<boolean> {
  const push = pushPlatform();
  if (!subscribed) {
    subscribed = true;
    push.onNotificationOpened((message) => _navigateToSpecificPage(message));
  }
  const launch = await push.getInitialMessage().catch(() => null);
  if (launch) _navigateToSpecificPage(launch);
  return launch != null;
}

export function resetNotificationSubscriptionForTests(): void {
  subscribed = false;
}
