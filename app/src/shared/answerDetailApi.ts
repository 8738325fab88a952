// One answer by its id, as several features read it: the detail itself, keyword selection after
// writing, and the answers met again in looking back (which hold only the id).
import { bool, object, optional } from '../service/decode';
import { authRead } from '../service/http';
import { UserContent } from '../service/records';
import type { Result } from '../service/result';

export type UgcDetail = { answer: UserContent; currentUserLiked: boolean | null };

const likedFlag = object({ current_user_liked: optional(bool) });

/** The answer with whether the signed-in user likes it. */
export function fetchUgcDetail(ugcId: number): Promise<Result<UgcDetail>> {
  return authRead(`/api/ugc/detail/${ugcId}`, {
    success: 200,
    decode: (json) => ({ answer: UserContent.fromJson(json), currentUserLiked: likedFlag(json, '').current_user_liked ?? null }),
  });
}
