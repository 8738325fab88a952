import { setTokenProvider } from '../service/http';
import { settleWithin, STORE_PATIENCE_MS } from '../service/patience';
import { accountStore } from './accountStore';

/** The stored access token, or "" when there is none. */
export async function getToken(): Promise<string> {
  return (await accountStore.get('accessToken')) ?? '';
}

/**
 * The stored user id, or -1 when it is absent or not a decimal integer. A store that fails or does
 * not answer counts as absent: the request it is read for then fails at its token read, or the
 * service refuses the id, and the screen shows that failure.
 */
export async function getUserId(): Promise<number> {
  let stored: string | undefined;
  try {
    stored = await settleWithin(accountStore.get('userId'), STORE_PATIENCE_MS);
  } catch {
    return -1;
  }
  if (stored == null || !/^-?\d+$/.test(stored)) return -1;
  const id = Number(stored);
  return Number.isSafeInteger(id) ? id : -1;
}

/** Every service request reads the token through this provider, so `service/` needs no account import. */
export function installTokenProvider(): void {
  setTokenProvider(getToken);
}
