/*
 * Connects the app's push interface to Firebase Messaging on phones. `init` has to finish first,
 * because the other methods call `getMessaging()`, which needs a default app.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import type { PushMessage, PushPlatform } from './push';

/**
 * Does nothing here: tapped notifications come from the library through `onNotificationOpened`.
 */
export function deliverOpenedNotification(): void {}

export function createPlatformPush(): PushPlatform {
  return {
    async init(options) {
      // A native configuration file (through the library's config plugin) starts the default app
      // itself; otherwise it starts here from the settings, with every option the library checks.
      if (getApps().length === 0) {
        await initializeApp({
          apiKey: options.apiKey,
          appId: options.appId,
          messagingSenderId: options.messagingSenderId,
          projectId: options.projectId,
          databaseURL: options.databaseURL,
          storageBucket: options.storageBucket,
        });
      }
    },
    setBackgroundMessageHandler(handler) {
      // The handler's promise is returned to the library, so it can tell when the background work
      // is done.
      setBackgroundMessageHandler(getMessaging(), (message) => handler(message as PushMessage));
    },
    async getInitialMessage() {
      return ((await getInitialNotification(getMessaging())) as PushMessage | null) ?? null;
    },
    onNotificationOpened(listener) {
      // Returns the library's unsubscribe function, which the caller uses to stop listening.
      return onNotificationOpenedApp(getMessaging(), (message) => listener(message as PushMessage));
    },
    async getToken() {
      // `||` rather than `??`, so an empty token also becomes null.
      return (await getToken(getMessaging())) || null;
    },
    onTokenRefresh(listener) {
      return onTokenRefresh(getMessaging(), listener);
    },
  };
}
