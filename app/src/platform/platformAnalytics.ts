import type { Analytics } from './analytics';
import { composed, diag } from './diag';

// Browser stand-in: each event becomes a console line that developers and tests can read.
export function createPlatformAnalytics(): Analytics {
  return {
    async init() {},
    setUserId(userId) {
      diag`analytics-identity: ${composed(userId)}`;
    },
    setUserProperties() {},
    logEvent(name, properties) {
      // Events carry ids, flags and keyword names only (their vocabulary is fixed), never a body.
      diag`analytics: ${composed(name)} ${composed(JSON.stringify(properties ?? {}))}`;
    },
    reset() {
      diag`analytics-identity: reset`;
    },
  };
}
