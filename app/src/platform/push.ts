/*
 * Defines the push interface the app relies on and hands out its single implementation. The object
 * is created when this module loads, but `init` is left to the caller.
 */
import { createPlatformPush } from './platformPush';
import type { PushOptions } from '../settings';

export type PushMessage = {
  data?: Record<string, unknown>;
  notification?: { title?: string | null; body?: string | null } | null;
};

/** The push-messaging platform as the app uses it. */
export interface PushPlatform {
  init(options: PushOptions): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /**
   * Null when no notification opened the app.
   */
  getInitialMessage(): Promise<PushMessage | null>;
  /**
   * The returned function removes the listener.
   */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
}

const current: PushPlatform = createPlatformPush();

export function pushPlatform(): PushPlatform {
  return current;
}
