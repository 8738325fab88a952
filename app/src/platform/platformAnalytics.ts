import type { Analytics } from './analytics';
import { diag } from './diag';

// Browser stand-in: each event becomes a console line that developers and tests can read.
export function createPlatformAnalytics(): Analytics {
  return {
    async init() {},
    setUserId(userId) {
      diag(`analytics-identity: ${userId}`);
    },
    setUserProperties() {},
    logEvent(name, properties) {
      diag(`analytics: ${name} ${JSON.stringify(properties ?? {})}`);
    },
    reset() {
      diag('analytics-identity: reset');
    },
  };
}
