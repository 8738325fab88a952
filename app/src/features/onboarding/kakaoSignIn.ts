// Kakao sign-in: the SDK's login, the service's login callback, and the account store writes.
import { accountStore } from '../../account/accountStore';
import { claimDrafts } from '../../account/draftStore';
import { saveTokenAndExpiration } from '../../account/tokenRefresh';
import { logEvent } from '../../platform/analytics';
import { kakao, type KakaoToken } from '../../platform/kakao';
import { describeFailure } from '../../service/result';
import { replace, type ScreenNavigation } from '../../navigation/navigation';
import { kakaoLoginCallback, loginOutcome, loginUser, type LoginAnswer } from './onboardingApi';

/** What the flow needs from the sign-in screen. */
export type SignInScreen = {
  navigation: ScreenNavigation<'SignInPage'>;
  /** Settles only while the screen is open: once it has closed, nothing is shown on it any more. */
  whileOpen<T>(task: Promise<T>): Promise<T>;
  showLoginFailed(message: string): void;
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function signInWithKakao(screen: SignInScreen, setLoading: (loading: boolean) => void): Promise<void> {
  logEvent('Click login-btn', { method: 'Kakao' });
  setLoading(true);
  let token: KakaoToken;
  try {
    const sdk = kakao();
    token = await screen.whileOpen(
      (async () => ((await sdk.isKakaoTalkInstalled()) ? await sdk.loginWithKakaoTalk() : await sdk.loginWithKakaoAccount()))(),
    );
  } catch (error) {
    setLoading(false);
    _showLoginFailedDialog(screen, `Failed to sign in with Kakao: ${describe(error)}`);
    return;
  }
  await _sendTokenToBackend(token.accessToken, screen);
  setLoading(false);
}

type Outcome = { ok: true; isOnboardingComplete: boolean } | { ok: false; message: string };

/** The login callback and the store writes, which go on even if the screen was left meanwhile. */
async function signInOnService(kakaoAccessToken: string): Promise<Outcome> {
  const result = await kakaoLoginCallback(kakaoAccessToken);
  if (!result.ok) {
    return {
      ok: false,
      message: result.kind === 'refused' ? 'Failed to login with backend: ' : `Error sending token to backend: ${describeFailure(result)}`,
    };
  }
  try {
    await _storeUserData(result.data);
    return { ok: true, isOnboardingComplete: loginOutcome(result.data).isOnboardingComplete };
  } catch (error) {
    // What was stored before the fault stays; the next start decides by it.
    return { ok: false, message: `Error sending token to backend: ${describe(error)}` };
  }
}

export async function _sendTokenToBackend(kakaoAccessToken: string, screen: SignInScreen): Promise<void> {
  const outcome = await screen.whileOpen(signInOnService(kakaoAccessToken));
  if (!outcome.ok) {
    _showLoginFailedDialog(screen, outcome.message);
    return;
  }
  replace(screen.navigation, outcome.isOnboardingComplete ? 'MainPage' : 'UserInfoInputPage');
}

/** Writes the login answer into the account store, in order; an absent value removes its key. */
export async function _storeUserData(answer: LoginAnswer): Promise<void> {
  // Both tokens are written here, once.
  await saveTokenAndExpiration(answer.access, answer.refresh, answer.expires_in);
  const user = loginUser(answer);
  await accountStore.set('userId', String(user.id));
  // Drafts left on this device by another account are cleared before this one can open an editor
  // (a storage fault here does not stop the sign-in: reading a draft checks its owner again).
  await claimDrafts(user.id).catch(() => undefined);
  await accountStore.set('userName', user.first_name);
  await accountStore.set('userEmail', user.email);
  await accountStore.set('userAvatarUrl', user.avatar);
  await accountStore.set('userHello', user.hello);
  await accountStore.set('isOnboardingComplete', answer.is_onboarding_complete === true ? 'true' : 'false');
  await accountStore.set('latestSignInMethod', 'Kakao');
}

export function _showLoginFailedDialog(screen: SignInScreen, message: string): void {
  screen.showLoginFailed(message);
}
