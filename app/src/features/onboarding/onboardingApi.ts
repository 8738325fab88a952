// The requests of sign-in and onboarding, and how their answers are read. These screens have no
// back control, so an answer that never comes counts as no connection once their patience is past
// (the request itself is not cancelled; its late answer is not waited for).
import { bool, DecodeError, int, object, optional, required, text, type Decoder } from '../../service/decode';
import { authJsonWrite, openJsonWrite, status } from '../../service/http';
import { withinPatience } from '../../service/patience';
import type { Result } from '../../service/result';

/** Drawing the image takes longer than an ordinary answer. */
export const IMAGE_PATIENCE_MS = 60_000;

/** Passes a value on as it came; a later step of sign-in reads it. */
const unread: Decoder<unknown> = (value) => value;

/** Text when the value is text; anything else counts as absent (and removes its key when stored). */
const textOrAbsent: Decoder<string | undefined> = (value) => (typeof value === 'string' ? value : undefined);

// Sign-in stores the answer step by step and stops at the first fault, keeping what it wrote
// before: the tokens are read with the answer, the user id and the rest when they are stored.
const loginAnswer = object({
  access: required(text),
  refresh: required(text),
  expires_in: required(int),
  user: optional(unread),
  is_onboarding_complete: optional(unread),
});

export type LoginAnswer = ReturnType<typeof loginAnswer>;

/** Decodes one value of the login answer; a fault names its key ("user.id must be an integer"). */
function must<T>(decode: Decoder<T>, value: unknown, key: string, kind: string): T {
  try {
    return decode(value, key);
  } catch (error) {
    if (error instanceof DecodeError) throw new Error(`${key} must be ${kind}`);
    throw error;
  }
}

const userFields = object({
  id: optional(unread),
  first_name: optional(textOrAbsent),
  email: optional(textOrAbsent),
  avatar: optional(textOrAbsent),
  hello: optional(textOrAbsent),
});

export type LoginUser = {
  id: number;
  first_name: string | undefined;
  email: string | undefined;
  avatar: string | undefined;
  hello: string | undefined;
};

/** The user of the login answer as it is stored: an integer id, and profile values that may be absent. */
export function loginUser(answer: LoginAnswer): LoginUser {
  const user = must(userFields, answer.user, 'user', 'an object');
  return {
    id: must(int, user.id, 'user.id', 'an integer'),
    first_name: user.first_name ?? undefined,
    email: user.email ?? undefined,
    avatar: user.avatar ?? undefined,
    hello: user.hello ?? undefined,
  };
}

/** What decides the next screen once everything is stored; the required profile values must have their types. */
export function loginOutcome(answer: LoginAnswer): { isOnboardingComplete: boolean } {
  const isOnboardingComplete = must(bool, answer.is_onboarding_complete, 'is_onboarding_complete', 'a truth value');
  const user = loginUser(answer);
  must(text, user.first_name, 'user.first_name', 'text');
  return { isOnboardingComplete };
}

/** The service's login callback, given the Kakao access token. */
export function kakaoLoginCallback(kakaoAccessToken: string): Promise<Result<LoginAnswer>> {
  return withinPatience(
    openJsonWrite(
      '/users/api/kakao-login-callback/',
      { accessToken: kakaoAccessToken },
      { success: 200, decode: (json) => loginAnswer(json, '') },
      { 'X-Login-Provider': 'kakao' },
    ),
  );
}

export function createOnboardingUserInfo(name: string, email: string): Promise<Result<void>> {
  return withinPatience(authJsonWrite('POST', '/users/api/create-onboarding-user-info', { name, email }, status(201)));
}

const onboardingImage = object({ ai_image_url: optional(text), ugc_id: optional(int) });

export type OnboardingImage = { aiImageUrl: string | null; ugcId: number | null };

/** Asks for the AI image of the first answer; its answer is read with the charset it declares. */
export function requestOnboardingImage(firstAnswer: string, userId: number): Promise<Result<OnboardingImage>> {
  return withinPatience(
    authJsonWrite('POST', '/api/onboarding-image', { body: firstAnswer, user_id: userId }, {
      success: 201,
      declaredCharset: true,
      decode: (json) => {
        const image = onboardingImage(json, '');
        return { aiImageUrl: image.ai_image_url ?? null, ugcId: image.ugc_id ?? null };
      },
    }),
    IMAGE_PATIENCE_MS,
  );
}

export function sendOnboardingAnswer(joinedText: string, ugcId: number | null): Promise<Result<void>> {
  return withinPatience(authJsonWrite('PUT', '/api/onboarding-answer', { body: joinedText, ugc_id: ugcId }, status(201)));
}
