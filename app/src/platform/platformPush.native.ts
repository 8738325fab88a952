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

export function deliverOpenedNotification(): void {}

export function createPlatformPush(): PushPlatform {
  return {
    async init(options) {
      if (getApps().length === 0) {
        await initializeApp({
          apiKey: options.apiKey,
          appId: options.appId,
          messagingSenderId: options.messagingSenderId,
          projectId: options.projectId,
        } as Parameters<typeof initializeApp>[0]);
      }
    },
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(getMessaging(), (message) => handler(message as PushMessage));
    },
    async getInitialMessage() {
      return ((await getInitialNotification(getMessaging())) as PushMessage | null) ?? null;
    },
    onNotificationOpened(listener) {
      return onNotificationOpenedApp(getMessaging(), (message) => listener(message as PushMessage));
    },
    async getToken() {
      return (await getToken(getMessaging())) || null;
    },
    onTokenRefresh(listener) {
      return onTokenRefresh(getMessaging(), listener);
    },
  };
}
