import { accountStore } from '../account/accountStore';
import { claimDraftsForStoredAccount } from '../account/draftStore';
import { installTokenProvider } from '../account/readStorageUserInfo';
import { setAnalyticsIdentity, startAnalytics } from '../platform/analytics';
import { kakao } from '../platform/kakao';
import { pushPlatform } from '../platform/push';
import { settings } from '../settings';
import { _backgroundMessageHandler } from '../shared/pushHandlers';
import { openStartupGate } from './startupGate';

/** Sets the analytics identity from the stored user, when there is one. */
export async function setIdentityFromStore(): Promise<void> {
  const userId = await accountStore.get('userId');
  if (userId == null) return;
  const name = await accountStore.get('userName');
  const email = await accountStore.get('userEmail');
  // An absent name or e-mail is left out, never sent as an empty text.
  setAnalyticsIdentity(userId, { ...(name != null ? { name } : {}), ...(email != null ? { email } : {}) });
}

/** The start-up sequence after the app is bound to the UI runtime (index.ts). */
export async function main(): Promise<void> {
  installTokenProvider();
  const push = pushPlatform();
  try {
    await push.init(settings.push);
    push.setBackgroundMessageHandler(_backgroundMessageHandler);
  } catch {
    // Without push the app still works; notifications simply do not arrive.
  }
  try {
    kakao().init(settings.kakaoNativeAppKey);
  } catch {
    // Sign-in reports Kakao failures itself.
  }
  // The stored account may not be the one whose drafts are stored (an account store written
  // otherwise than by sign-in, or drafts from before their owner was recorded).
  void claimDraftsForStoredAccount().catch(() => undefined);
  openStartupGate();
  void startAnalytics(settings.analyticsApiKey);
  void setIdentityFromStore().catch(() => undefined);
}
