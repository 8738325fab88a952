// The requests of sign-in and onboarding.
import { authJsonWrite, openJsonWrite, type ServiceResponse } from '../../service/rawHttp';

export function kakaoLoginCallback(kakaoAccessToken: string): Promise<ServiceResponse> {
  return openJsonWrite('/users/api/kakao-login-callback/', { accessToken: kakaoAccessToken }, { 'X-Login-Provider': 'kakao' });
}

export function createOnboardingUserInfo(name: string, email: string): Promise<ServiceResponse> {
  return authJsonWrite('POST', '/users/api/create-onboarding-user-info', { name, email });
}

export function requestOnboardingImage(firstAnswer: string, userId: number): Promise<ServiceResponse> {
  return authJsonWrite('POST', '/api/onboarding-image', { body: firstAnswer, user_id: userId });
}

export function sendOnboardingAnswer(joinedText: string, ugcId: number | null): Promise<ServiceResponse> {
  return authJsonWrite('PUT', '/api/onboarding-answer', { body: joinedText, ugc_id: ugcId });
}
