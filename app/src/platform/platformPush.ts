import type { PushMessage, PushPlatform } from './push';

// Browser stand-in: there is no device token; a developer or a test delivers tapped notifications.
// In development and test builds, ?launch_route=NAME opens a named screen as if from a tapped notification.
function developmentLaunchMessage(): PushMessage | null {
  // A build flag read where it stands, so that release builds fold this to `return null`.
  if (!__DEV__ && process.env.APP_TEST_BRIDGE !== '1') return null;
  const route = new URLSearchParams(globalThis.location?.search ?? '').get('launch_route');
  return route ? { data: { route } } : null;
}

let launchMessage: PushMessage | null = developmentLaunchMessage();
const openedListeners = new Set<(message: PushMessage) => void>();

export function deliverOpenedNotification(message: PushMessage): void {
  for (const listener of openedListeners) listener(message);
}

export function createPlatformPush(): PushPlatform {
  return {
    async init() {},
    setBackgroundMessageHandler() {},
    async getInitialMessage() {
      const message = launchMessage;
      launchMessage = null;
      return message;
    },
    onNotificationOpened(listener) {
      openedListeners.add(listener);
      return () => openedListeners.delete(listener);
    },
    async getToken() {
      return null;
    },
    onTokenRefresh() {
      return () => undefined;
    },
  };
}
