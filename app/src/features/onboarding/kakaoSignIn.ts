// Kakao sign-in: the SDK's login, the service's login callback, and the account store writes.
import { accountStore } from '../../account/accountStore';
import { saveTokenAndExpiration } from '../../account/tokenRefresh';
import { logEvent } from '../../platform/analytics';
import { kakao } from '../../platform/kakao';
import { replace } from '../../shell/navigation';
import { utf8Json } from '../../service/rawHttp';
import { kakaoLoginCallback } from './onboardingApi';

type Navigator = { dispatch(action: object): void; getState(): unknown };

/** What the flow needs from the sign-in screen. */
export type SignInScreen = {
  navigation: Navigator;
  /** False once the screen has closed: nothing is shown on it any more. */
  isMounted(): boolean;
  showLoginFailed(message: string): void;
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function signInWithKakao(screen: SignInScreen, setLoading: (loading: boolean) => void): Promise<void> {
  logEvent('Click login-btn', { method: 'Kakao' });
  setLoading(true);
  try {
    const sdk = kakao();
    const token = (await sdk.isKakaoTalkInstalled()) ? await sdk.loginWithKakaoTalk() : await sdk.loginWithKakaoAccount();
    await _sendTokenToBackend(token.accessToken, screen);
    if (screen.isMounted()) setLoading(false);
  } catch (error) {
    if (!screen.isMounted()) return;
    setLoading(false);
    _showLoginFailedDialog(screen, `Failed to sign in with Kakao: ${describe(error)}`);
  }
}

export async function _sendTokenToBackend(kakaoAccessToken: string, screen: SignInScreen): Promise<void> {
  let status: number;
  try {
    const res = await kakaoLoginCallback(kakaoAccessToken);
    status = res.status;
    if (status === 200) {
      const data = utf8Json(res);
      await _storeUserData(data);
      const answer = data as Record<string, unknown>;
      const user = answer.user as Record<string, unknown>;
      if (typeof answer.is_onboarding_complete !== 'boolean') throw new Error('is_onboarding_complete must be a truth value');
      if (!Number.isInteger(user.id)) throw new Error('user.id must be an integer');
      if (typeof user.first_name !== 'string') throw new Error('user.first_name must be text');
      if (!screen.isMounted()) return;
      replace(screen.navigation, answer.is_onboarding_complete ? 'MainPage' : 'UserInfoInputPage');
      return;
    }
  } catch (error) {
    if (screen.isMounted()) _showLoginFailedDialog(screen, `Error sending token to backend: ${describe(error)}`);
    return;
  }
  if (screen.isMounted()) _showLoginFailedDialog(screen, 'Failed to login with backend: ');
}

function requiredText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new Error(`${key} must be text`);
  return value;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Writes the login answer into the account store, in order; an absent value removes its key. */
export async function _storeUserData(data: unknown): Promise<void> {
  if (data === null || typeof data !== 'object') throw new Error('the login answer is not an object');
  const answer = data as Record<string, unknown>;
  const access = requiredText(answer.access, 'access');
  const refresh = requiredText(answer.refresh, 'refresh');
  if (!Number.isInteger(answer.expires_in)) throw new Error('expires_in must be an integer');
  await saveTokenAndExpiration(access, refresh, answer.expires_in as number);

  const user = answer.user;
  if (user === null || typeof user !== 'object') throw new Error('user must be an object');
  const u = user as Record<string, unknown>;
  if (!Number.isInteger(u.id)) throw new Error('user.id must be an integer');
  await accountStore.set('userId', String(u.id));
  await accountStore.set('accessToken', access);
  await accountStore.set('refreshToken', refresh);

  await accountStore.set('userName', optionalText(u.first_name));
  await accountStore.set('userEmail', optionalText(u.email));
  await accountStore.set('userAvatarUrl', optionalText(u.avatar));
  await accountStore.set('userHello', optionalText(u.hello));

  await accountStore.set('isOnboardingComplete', answer.is_onboarding_complete === true ? 'true' : 'false');
  await accountStore.set('latestSignInMethod', 'Kakao');
}

export function _showLoginFailedDialog(screen: SignInScreen, message: string): void {
  screen.showLoginFailed(message);
}
