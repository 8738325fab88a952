import { useState } from 'react';
import { getUserId } from '../../account/readStorageUserInfo';
import { showToast } from '../../kit';
import { logEvent } from '../../platform/analytics';
import { diag } from '../../platform/diag';
import type { Keyword, UserContent } from '../../service/records';
import type { Failure } from '../../service/result';
import { useAlive, useOnMount } from '../../navigation/screenHooks';
import { failureText } from './failureText';
import { fetchUgcKeywords } from '../../shared/keywordApi';
import { addView, fetchUgcDetail, likeUgc } from './writingApi';

function failureLine(failure: Failure): string {
  return failure.kind === 'refused'
    ? `Request failed with status: ${failure.status}`
    : `An error occurred: ${failureText(failure, '')}`;
}

/**
 * One answer as its detail shows it, and the fetches behind it: the owner check, its keywords,
 * the user's like, and the view that every opening counts.
 */
export function useAnswerDetail(answer: UserContent) {
  const [thisUgc, setThisUgc] = useState<UserContent>(answer);
  const [liked, setLiked] = useState(false);
  const [keywords, setKeywords] = useState<Keyword[]>([]);
  const [owner, setOwner] = useState(false);
  // An answer without a like count shows none yet.
  const [countLike, setCountLike] = useState(answer.count_like ?? 0);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useAlive();
  const ugcId = thisUgc.id;

  async function _checkIsOwner() {
    const me = await getUserId();
    if (alive() && me === thisUgc.user_id) setOwner(true);
  }

  async function _fetchUgcKeywords() {
    const result = await fetchUgcKeywords(ugcId);
    if (!result.ok) diag(failureLine(result));
    if (alive()) setKeywords(result.ok ? result.data : []);
  }

  async function _fetchCurrentUserLike() {
    const result = await fetchUgcDetail(ugcId);
    if (!result.ok) {
      diag(failureLine(result));
      return;
    }
    const current = result.data.currentUserLiked;
    if (alive() && current != null) setLiked(current);
  }

  useOnMount(() => {
    void _checkIsOwner();
    void _fetchUgcKeywords();
    void _fetchCurrentUserLike();
    // The count is the service's; nothing to show.
    void addView(ugcId);
  });

  async function _pullToRefresh() {
    setRefreshing(true);
    await Promise.all([_fetchUgcKeywords(), _checkIsOwner()]);
    if (alive()) setRefreshing(false);
  }

  async function _toggleLike() {
    const nowLiked = !liked;
    setLiked(nowLiked);
    setCountLike((n) => n + (nowLiked ? 1 : -1));
    logEvent(nowLiked ? 'Click like-ugc' : 'Click unlike-ugc', { 'user id': await getUserId(), 'ugc id': ugcId });
    // The toggled state stays whatever the answer.
    await likeUgc(ugcId);
  }

  async function reloadUserContent() {
    const result = await fetchUgcDetail(ugcId);
    if (!alive()) return;
    if (result.ok) setThisUgc(result.data.answer);
    else showToast({ kind: 'plain', text: '글을 가져오는 데 실패했습니다.', length: 'long' });
  }

  return {
    thisUgc,
    liked,
    keywords,
    owner,
    countLike,
    refreshing,
    _fetchUgcKeywords,
    _pullToRefresh,
    _toggleLike,
    reloadUserContent,
  };
}
