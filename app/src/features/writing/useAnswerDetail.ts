import { useState } from 'react';
import { getUserId } from '../../account/readStorageUserInfo';
import { showToast } from '../../kit';
import { logEvent } from '../../platform/analytics';
import { composed, diag } from '../../platform/diag';
import type { Keyword, UserContent } from '../../service/records';
import type { Failure, Result } from '../../service/result';
import { serverQuery } from '../../cache/queryClient';
import { useServerState } from '../../cache/serverState';
import { useWhileOpen } from '../../cache/whileOpen';
import { useOnMount } from '../../navigation/screenHooks';
import { errorLine } from './errorLine';
import { fetchUgcKeywords } from '../../shared/keywordApi';
import { addView, fetchUgcDetail, likeUgc } from './writingApi';

function failureLine(failure: Failure): string {
  return failure.kind === 'refused'
    ? `Request failed with status: ${failure.status}`
    : `An error occurred: ${errorLine(failure, '')}`;
}

/**
 * One answer as its detail shows it, and the fetches behind it: the owner check, its keywords,
 * the user's like, and the view that every opening counts.
 */
const NO_KEYWORDS: Keyword[] = [];

/** A request whose failure writes its console line, whether or not the screen is still open. */
function logged<T>(request: () => Promise<Result<T>>): () => Promise<Result<T>> {
  return async () => {
    const result = await request();
    if (!result.ok) diag`${composed(failureLine(result))}`;
    return result;
  };
}

export function useAnswerDetail(answer: UserContent) {
  const [thisUgc, setThisUgc] = useState<UserContent>(answer);
  const ugcId = thisUgc.id;
  const ugcKeywords = useServerState(serverQuery(['ugc-keywords', ugcId], logged(() => fetchUgcKeywords(ugcId))));
  // A failed fetch lists none; the section says it failed rather than that there are none.
  const keywords = ugcKeywords.state === 'failed' ? NO_KEYWORDS : (ugcKeywords.data ?? NO_KEYWORDS);
  const current = useServerState(serverQuery(['ugc-detail', ugcId], logged(() => fetchUgcDetail(ugcId))));
  // The service's like until the user taps.
  const [tapped, setTapped] = useState<boolean | null>(null);
  const liked = tapped ?? current.data?.currentUserLiked ?? false;
  const [owner, setOwner] = useState(false);
  // An answer without a like count shows none yet.
  const [countLike, setCountLike] = useState(answer.count_like ?? 0);
  const [refreshing, setRefreshing] = useState(false);
  const whileOpen = useWhileOpen();

  async function _checkIsOwner() {
    const me = await whileOpen(getUserId());
    if (me === thisUgc.user_id) setOwner(true);
  }

  useOnMount(() => {
    void _checkIsOwner();
    // The count is the service's; nothing to show.
    void addView(ugcId);
  });

  async function _pullToRefresh() {
    setRefreshing(true);
    await Promise.all([ugcKeywords.reload(), _checkIsOwner()]);
    setRefreshing(false);
  }

  async function _toggleLike() {
    const nowLiked = !liked;
    setTapped(nowLiked);
    setCountLike((n) => n + (nowLiked ? 1 : -1));
    logEvent(nowLiked ? 'Click like-ugc' : 'Click unlike-ugc', { 'user id': await getUserId(), 'ugc id': ugcId });
    // The toggled state stays whatever the answer.
    await likeUgc(ugcId);
  }

  async function reloadUserContent() {
    const result = await whileOpen(fetchUgcDetail(ugcId));
    if (result.ok) setThisUgc(result.data.answer);
    else showToast({ kind: 'plain', text: '글을 가져오는 데 실패했습니다.', length: 'long' });
  }

  return {
    thisUgc,
    liked,
    keywords,
    // Asked for and not yet answered: not the same as none.
    keywordsLoading: ugcKeywords.state === 'loading',
    keywordsFailure: ugcKeywords.state === 'failed' ? ugcKeywords.failure : null,
    owner,
    countLike,
    refreshing,
    _fetchUgcKeywords: ugcKeywords.reload,
    _pullToRefresh,
    _toggleLike,
    reloadUserContent,
  };
}
