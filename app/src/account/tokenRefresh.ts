import { accountStore } from './accountStore';
import { diag } from '../platform/diag';
import { answerWithinPatience } from '../service/patience';
import { openJsonWrite, utf8Json } from '../service/rawHttp';

/** Exchanges the stored refresh token for new tokens; true when they were obtained and saved. */
export async function refreshToken(): Promise<boolean> {
  const stored = await accountStore.get('refreshToken');
  if (stored == null) {
    diag('No refreshToken found');
    return false;
  }
  try {
    // The splash waits for this alone: an answer that never comes is a failed refresh.
    const res = await answerWithinPatience(openJsonWrite('/users/api/token/refresh/', { refresh: stored }));
    if (res.status !== 200) {
      diag(`Failed to refresh token, status code: ${res.status}`);
      return false;
    }
    const body = utf8Json(res) as Record<string, unknown> | null;
    const access = body?.access_token;
    const refresh = body?.refresh_token;
    const lifetime = body?.expires_at;
    if (typeof access !== 'string' || typeof refresh !== 'string' || !Number.isInteger(lifetime)) {
      return false;
    }
    await saveTokenAndExpiration(access, refresh, lifetime as number);
    return true;
  } catch {
    // No connection or an unreadable answer: a failed refresh that leaves the store as it was.
    return false;
  }
}

export async function saveTokenAndExpiration(accessToken: string, refresh: string, lifetimeSeconds: number): Promise<void> {
  await accountStore.set('accessToken', accessToken);
  await accountStore.set('refreshToken', refresh);
  const expiry = Math.floor(Date.now() + lifetimeSeconds * 1000);
  await accountStore.set('tokenExpiryTime', String(expiry));
  diag('User Data saved in secure storage!!');
}

export async function isTokenExpired(): Promise<boolean> {
  const stored = await accountStore.get('tokenExpiryTime');
  if (stored == null) {
    diag('No expiry time found');
    return true;
  }
  // An expiry that cannot be read would otherwise never pass; treat it as expired.
  if (!/^\d+$/.test(stored)) return true;
  return Date.now() > Number(stored);
}
