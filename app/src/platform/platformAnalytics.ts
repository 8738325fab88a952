import type { Analytics } from './analytics';
import { diag, diagnosticsOn } from './diag';

// Browser stand-in: each event becomes a console line that developers and tests can read. The name
// alone is written in every build (it comes from the app's fixed vocabulary); the properties can
// name a keyword or a person, so they join it only where diagnostic lines are written.
export function createPlatformAnalytics(): Analytics {
  return {
    async init() {},
    setUserId(userId) {
      diag(`analytics-identity: ${userId}`);
    },
    setUserProperties() {},
    logEvent(name, properties) {
      if (diagnosticsOn()) diag(`analytics: ${name} ${JSON.stringify(properties ?? {})}`);
      else console.info(`analytics: ${name}`);
    },
    reset() {
      diag('analytics-identity: reset');
    },
  };
}
