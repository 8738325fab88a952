import { createPlatformKakao } from './platformKakao';

export type KakaoToken = { accessToken: string };

/** What sign-in relies on from the Kakao SDK; failures and cancellations reject with an Error. */
export interface KakaoPort {
  init(nativeAppKey: string): void;
  isKakaoTalkInstalled(): Promise<boolean>;
  loginWithKakaoTalk(): Promise<KakaoToken>;
  loginWithKakaoAccount(): Promise<KakaoToken>;
  /** Forgets the Kakao account this device signed in with, where the app keeps one; sends nothing. */
  forgetAccount(): void;
}

const current: KakaoPort = createPlatformKakao();

export function kakao(): KakaoPort {
  return current;
}
