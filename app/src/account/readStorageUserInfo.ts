import { setTokenProvider } from '../service/http';
import { accountStore } from './accountStore';

/** The stored access token, or "" when there is none. */
export async function getToken(): Promise<string> {
  return (await accountStore.get('accessToken')) ?? '';
}

/** The stored user id, or -1 when it is absent or not a decimal integer. */
export async function getUserId(): Promise<number> {
  const stored = await accountStore.get('userId');
  if (stored == null || !/^-?\d+$/.test(stored)) return -1;
  const id = Number(stored);
  return Number.isSafeInteger(id) ? id : -1;
}

/** Every service request reads the token through this provider, so `service/` needs no account import. */
export function installTokenProvider(): void {
  setTokenProvider(getToken);
}
