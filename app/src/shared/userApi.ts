// The two requests the Parts share between screens: a user's information and a user's answers.
import { getUserId } from '../account/readStorageUserInfo';
import { object, optional, text, type Decoder } from '../service/decode';
import { authRead } from '../service/http';
import { User, UserContent } from '../service/records';
import type { Result } from '../service/result';

function readUser<T>(userId: number, decode: (json: unknown) => T): Promise<Result<T>> {
  return authRead(`/users/api/user/${userId}`, { success: 200, decode });
}

/** A user's information as the whole `User` record (the home screen and its side menu). */
export function fetchUser(userId: number): Promise<Result<User>> {
  return readUser(userId, User.fromJson);
}

/** What a profile shows of a member, and what a saved profile comes back as; each may be absent. */
export type ProfileFields = {
  first_name?: string | null;
  hello?: string | null;
  email?: string | null;
  avatar?: string | null;
};

const profileFields: Decoder<ProfileFields> = object({ first_name: optional(text), hello: optional(text), email: optional(text), avatar: optional(text) });
export const decodeProfileFields = (json: unknown): ProfileFields => profileFields(json, '');

/** A member's name, greeting, e-mail and avatar, read from the same request. */
export function fetchUserInfo(userId: number): Promise<Result<ProfileFields>> {
  return readUser(userId, decodeProfileFields);
}

/** A member's answers in the service's order (newest first); without an id, the signed-in user's own. */
export async function fetchUserUgcs(userId?: number): Promise<Result<UserContent[]>> {
  const id = userId ?? (await getUserId());
  return authRead(`/api/user-ugcs/${id}`, { success: 200, decode: UserContent.listFromJson });
}
