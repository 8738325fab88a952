import { Linking } from 'react-native';
import { login, loginWithKakaoAccount } from '@react-native-seoul/kakao-login';
import type { KakaoPort } from './kakao';

// The SDK reads the native app key from the build (its config plugin writes the "kakao" + key scheme).
export function createPlatformKakao(): KakaoPort {
  return {
    init() {},
    async isKakaoTalkInstalled() {
      return Linking.canOpenURL('kakaokompassauth://authorize').catch(() => false);
    },
    async loginWithKakaoTalk() {
      const token = await login();
      return { accessToken: token.accessToken };
    },
    async loginWithKakaoAccount() {
      const token = await loginWithKakaoAccount();
      return { accessToken: token.accessToken };
    },
    // The app keeps no Kakao account of its own here; the SDK's logout would be a request to Kakao,
    // and signing out sends nothing.
    forgetAccount() {},
  };
}
