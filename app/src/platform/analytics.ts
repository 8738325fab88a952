import { createPlatformAnalytics } from './platformAnalytics';

export type EventProperties = Record<string, string | number | boolean>;

/** The analytics client: identity, user properties and named events. */
export interface Analytics {
  init(apiKey: string): Promise<void>;
  setUserId(userId: string): void;
  setUserProperties(properties: EventProperties): void;
  logEvent(name: string, properties?: EventProperties): void;
  /** Forgets the user id and properties (and the device's analytics id): later events are nobody's. */
  reset(): void;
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

/** At sign-out and deletion: the next person's events are not counted as the last one's. */
export function resetAnalyticsIdentity(): void {
  try {
    current.reset();
  } catch {
    // ignored: identity is best effort
  }
}

export function setAnalyticsIdentity(userId: string, properties: EventProperties): void {
  try {
    current.setUserId(userId);
    current.setUserProperties(properties);
  } catch {
    // ignored: identity is best effort
  }
}
