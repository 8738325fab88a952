// Checks a Kakao access token and names the Kakao account behind it.

export type KakaoIdentity = { subject: string; kakaoId?: number; email?: string; nickname?: string };

export interface KakaoVerifier {
  verify(accessToken: string): Promise<KakaoIdentity | null>;
}

export type KakaoMode = 'development' | 'production';

const DEV_TOKEN = /^dev-kakao-[A-Za-z0-9_-]{8,64}$/;

/**
 * Development stand-in: the browser build signs in with "dev-kakao-<stable id>"; each distinct
 * token is one stable account. Nothing else is accepted.
 */
export const devKakaoVerifier: KakaoVerifier = {
  async verify(accessToken) {
    if (!DEV_TOKEN.test(accessToken)) return null;
    return { subject: `dev:${accessToken.slice('dev-kakao-'.length)}` };
  },
};

type FetchLike = (url: string, init: { method: string; headers: Record<string, string>; signal?: AbortSignal }) =>
  Promise<{ status: number; json(): Promise<unknown> }>;

export const KAKAO_USER_ME = 'https://kapi.kakao.com/v2/user/me';

/** Production: asks Kakao's user-information endpoint who the token belongs to. */
export function createKakaoApiVerifier(fetchImpl: FetchLike = fetch as unknown as FetchLike, timeoutMs = 10_000): KakaoVerifier {
  return {
    async verify(accessToken) {
      // A header value cannot carry line breaks; anything that is not a plain token is refused here.
      if (!/^[\x21-\x7e]{1,2048}$/.test(accessToken)) return null;
      let res;
      try {
        res = await fetchImpl(KAKAO_USER_ME, {
          method: 'GET',
          headers: { Authorization: `Bearer ${accessToken}` },
          signal: AbortSignal.timeout(timeoutMs),
        });
      } catch {
        return null;
      }
      if (res.status !== 200) return null;
      let body: unknown;
      try {
        body = await res.json();
      } catch {
        return null;
      }
      if (typeof body !== 'object' || body === null) return null;
      const id = (body as { id?: unknown }).id;
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
      const account = (body as { kakao_account?: Record<string, unknown> }).kakao_account ?? {};
      const email = typeof account.email === 'string' && account.is_email_verified !== false ? account.email : undefined;
      const profile = account.profile as { nickname?: unknown } | undefined;
      const nickname = typeof profile?.nickname === 'string' ? profile.nickname : undefined;
      return { subject: `kakao:${id}`, kakaoId: id, email, nickname };
    },
  };
}

export function kakaoVerifierFor(mode: KakaoMode): KakaoVerifier {
  return mode === 'production' ? createKakaoApiVerifier() : devKakaoVerifier;
}
