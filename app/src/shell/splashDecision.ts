import { accountStore } from '../account/accountStore';
import { isTokenExpired, refreshToken } from '../account/tokenRefresh';
import { diag } from '../platform/diag';
import type { ScreenName } from '../navigation/routeParams';

/** Where a starting user goes, from the stored token and onboarding flag. */
export async function decideStartScreen(): Promise<ScreenName> {
  const token = await accountStore.get('accessToken');
  const onboardingFlag = await accountStore.get('isOnboardingComplete');
  if (token == null) {
    diag`User has no TOKEN`;
    return 'OnboardingPage';
  }
  const afterOnboarding: ScreenName = onboardingFlag === 'true' ? 'MainPage' : 'UserInfoInputPage';
  if (await isTokenExpired()) {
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
