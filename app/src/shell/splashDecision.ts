import { accountStore } from '../account/accountStore';
import { isTokenExpired, refreshToken } from '../account/tokenRefresh';
import { diag } from '../platform/diag';
import { settleWithin, STORE_PATIENCE_MS } from '../service/patience';
import type { ScreenName } from '../navigation/routeParams';

/**
 * Where a starting user goes, from the stored token and onboarding flag. A store that fails or
 * does not answer is read as signed out: the splash has no other way on, and signing in again
 * writes the account anew.
 */
export async function decideStartScreen(): Promise<ScreenName> {
  try {
    return await decideFromStore();
  } catch {
    diag`The stored sign-in could not be read`;
    return 'OnboardingPage';
  }
}

const read = (key: 'accessToken' | 'isOnboardingComplete') => settleWithin(accountStore.get(key), STORE_PATIENCE_MS);

async function decideFromStore(): Promise<ScreenName> {
  const token = await read('accessToken');
  const onboardingFlag = await read('isOnboardingComplete');
  if (token == null) {
    diag`User has no TOKEN`;
    return 'OnboardingPage';
  }
  const afterOnboarding: ScreenName = onboardingFlag === 'true' ? 'MainPage' : 'UserInfoInputPage';
  if (await settleWithin(isTokenExpired(), STORE_PATIENCE_MS)) {
    diag`User does have TOKEN, but it is expired`;
    if (await refreshToken()) {
      diag`Token refreshed.`;
      return afterOnboarding;
    }
    diag`Token failed to be refreshed.`;
    return 'OnboardingPage';
  }
  diag`Token valid.`;
  return afterOnboarding;
}
