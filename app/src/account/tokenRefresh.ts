import { accountStore } from './accountStore';
import { diag } from '../platform/diag';
import { int, object, required, text } from '../service/decode';
import { openJsonWrite } from '../service/http';
import { withinPatience } from '../service/patience';
import { withRefreshLock } from './refreshLock';

// `expires_at` is a lifetime in seconds, not a point in time.
const refreshAnswer = object({ access_token: required(text), refresh_token: required(text), expires_at: required(int) });

/** Exchanges the stored refresh token for new tokens; true when they were obtained and saved. */
export async function refreshToken(): Promise<boolean> {
  const before = await accountStore.get('refreshToken');
  if (before == null) {
    diag`No refreshToken found`;
    return false;
  }
  return withRefreshLock(async () => {
    // Read again once the lock is held: another page may have refreshed (or signed out) meanwhile,
    // and its new tokens are this page's too; sending the old one again would read as a copy.
    const stored = await accountStore.get('refreshToken');
    if (stored == null) {
      diag`No refreshToken found`;
      return false;
    }
    // Only an expired token is refreshed; one that is fresh once the lock is held was refreshed by
    // another page, even when this page read the new token already (it may have read it after the
    // other page saved it but before asking for the lock).
    if (!expiredAt(await accountStore.get('tokenExpiryTime'))) return true;
    return exchange(stored);
  });
}

async function exchange(stored: string): Promise<boolean> {
  // The splash waits for this alone: an answer that never comes is a failed refresh.
  const result = await withinPatience(
    openJsonWrite('/users/api/token/refresh/', { refresh: stored }, { success: 200, decode: (json) => refreshAnswer(json, '') }),
  );
  if (!result.ok) {
    // No connection or an unreadable answer is a failed refresh too; the store stays as it was.
    if (result.kind === 'refused') diag`Failed to refresh token, status code: ${result.status}`;
    return false;
  }
  const { access_token, refresh_token, expires_at } = result.data;
  try {
    await saveTokenAndExpiration(access_token, refresh_token, expires_at);
  } catch {
    // A store that cannot be written: the splash goes on as after any failed refresh.
    return false;
  }
  return true;
}

export async function saveTokenAndExpiration(accessToken: string, refresh: string, lifetimeSeconds: number): Promise<void> {
  await accountStore.set('accessToken', accessToken);
  await accountStore.set('refreshToken', refresh);
  const expiry = Math.floor(Date.now() + lifetimeSeconds * 1000);
  await accountStore.set('tokenExpiryTime', String(expiry));
  diag`User Data saved in secure storage!!`;
}

export async function isTokenExpired(): Promise<boolean> {
  const stored = await accountStore.get('tokenExpiryTime');
  if (stored == null) diag`No expiry time found`;
  return expiredAt(stored);
}

function expiredAt(stored: string | undefined): boolean {
  if (stored == null) return true;
  // An expiry that cannot be read would otherwise never pass; treat it as expired.
  if (!/^\d+$/.test(stored)) return true;
  return Date.now() > Number(stored);
}
