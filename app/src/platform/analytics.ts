import { createPlatformAnalytics } from './platformAnalytics';

export type EventProperties = Record<string, string | number | boolean>;

/** The analytics client: identity, user properties and named events. */
export interface Analytics {
  init(apiKey: string): Promise<void>;
  setUserId(userId: string): void;
  setUserProperties(properties: EventProperties): void;
  logEvent(name: string, properties?: EventProperties): void;
}

const current: Analytics = createPlatformAnalytics();

/** Logging never waits and never fails visibly. */
export function logEvent(name: string, properties?: EventProperties): void {
  try {
    current.logEvent(name, properties);
  } catch {
    // analytics must never break a screen
  }
}

export function startAnalytics(apiKey: string): Promise<void> {
  return current.init(apiKey).catch(() => undefined);
}

export function setAnalyticsIdentity(userId: string, properties: EventProperties): void {
  try {
    current.setUserId(userId);
    current.setUserProperties(properties);
  } catch {
    // ignored: identity is best effort
  }
}
