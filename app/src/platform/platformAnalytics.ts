import type { Analytics } from './analytics';
import { composed, diag, diagnosticsOn } from './diag';

// Browser stand-in: each event becomes a console line that developers and tests can read. The name
// alone is written in every build (it comes from the app's fixed vocabulary); the properties can
// name a keyword or a person, so they join it only where diagnostic lines are written.
export function createPlatformAnalytics(): Analytics {
  return {
    async init() {},
    setUserId(userId) {
      diag`analytics-identity: ${composed(userId)}`;
    },
    setUserProperties() {},
    logEvent(name, properties) {
      // Events carry ids, flags and keyword names only (their vocabulary is fixed), never a body.
      if (diagnosticsOn()) diag`analytics: ${composed(name)} ${composed(JSON.stringify(properties ?? {}))}`;
      else console.info(`analytics: ${name}`);
    },
    reset() {
      diag`analytics-identity: reset`;
    },
  };
}
