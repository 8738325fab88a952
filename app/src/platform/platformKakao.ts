import type { KakaoPort } from './kakao';

const ID_KEY = 'bellon.devKakaoAccount';

function developmentAccountId(): string {
  let id = globalThis.localStorage?.getItem(ID_KEY) ?? null;
  if (!id || !/^[A-Za-z0-9_-]{8,64}$/.test(id)) {
    const bytes = crypto.getRandomValues(new Uint8Array(12));
    id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    globalThis.localStorage?.setItem(ID_KEY, id);
  }
  return id;
}

// Browser stand-in: KakaoTalk is never installed, and "a Kakao account" is a stable development
// account of this browser that the local service accepts only in its development mode.
export function createPlatformKakao(): KakaoPort {
  return {
    init() {},
    async isKakaoTalkInstalled() {
      return false;
    },
    async loginWithKakaoTalk() {
      throw new Error('KakaoTalk is not available in the browser');
    },
    async loginWithKakaoAccount() {
      return { accessToken: `dev-kakao-${developmentAccountId()}` };
    },
    forgetAccount() {
      // The next person at this browser gets an account of their own, not the last one's.
      globalThis.localStorage?.removeItem(ID_KEY);
    },
  };
}
