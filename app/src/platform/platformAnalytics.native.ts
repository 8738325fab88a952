/*
 * Passes the app's analytics calls on to the Amplitude library's module-level functions, so the
 * client's state lives in the library and not in the returned object.
 */
import * as amplitude from '@amplitude/analytics-react-native';
import type { Analytics } from './analytics';

export function createPlatformAnalytics(): Analytics {
  return {
    async init(apiKey) {
      // The library returns a wrapper, not a promise; awaiting it directly would not wait.
      await amplitude.init(apiKey).promise;
    },
    setUserId(userId) {
      amplitude.setUserId(userId);
    },
    setUserProperties(properties) {
      const identify = new amplitude.Identify();
      for (const [key, value] of Object.entries(properties)) identify.set(key, value);
      amplitude.identify(identify);
    },
    logEvent(name, properties) {
      amplitude.track(name, properties);
    },
    reset() {
      amplitude.reset();
    },
  };
}
