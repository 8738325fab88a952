// The requests of sign-in and onboarding. These screens have no back control, so an answer that
// never comes counts as a failure once their patience is past (the request itself is not cancelled).
import { answerWithinPatience } from '../../service/patience';
import { authJsonWrite, openJsonWrite, type ServiceResponse } from '../../service/rawHttp';

/** Drawing the image takes longer than an ordinary answer. */
export const IMAGE_PATIENCE_MS = 60_000;

export function kakaoLoginCallback(kakaoAccessToken: string): Promise<ServiceResponse> {
  return answerWithinPatience(openJsonWrite('/users/api/kakao-login-callback/', { accessToken: kakaoAccessToken }, { 'X-Login-Provider': 'kakao' }));
}

export function createOnboardingUserInfo(name: string, email: string): Promise<ServiceResponse> {
  return answerWithinPatience(authJsonWrite('POST', '/users/api/create-onboarding-user-info', { name, email }));
}

export function requestOnboardingImage(firstAnswer: string, userId: number): Promise<ServiceResponse> {
  return answerWithinPatience(authJsonWrite('POST', '/api/onboarding-image', { body: firstAnswer, user_id: userId }), IMAGE_PATIENCE_MS);
}

export function sendOnboardingAnswer(joinedText: string, ugcId: number | null): Promise<ServiceResponse> {
  return answerWithinPatience(authJsonWrite('PUT', '/api/onboarding-answer', { body: joinedText, ugc_id: ugcId }));
}
