import { useCallback, useMemo, useState } from 'react';
import { serverQuery } from '../../cache/queryClient';
import { useServerState } from '../../cache/serverState';
import { showToast } from '../../kit';
import { composed, diag } from '../../platform/diag';
import { withinPatience } from '../../service/patience';
import type { Question } from '../../service/records';
import type { Failure } from '../../service/result';
import { questionListsKey } from '../../cache/keys';
import { fetchQuestions } from './questionsApi';

export const LOAD_FAILED = '질문을 가져오지 못했어요.';

function describe(failure: Failure): string {
  switch (failure.kind) {
    case 'refused':
      return `Error: Failed to load questions (status ${failure.status})`;
    case 'unreadable':
      return 'Error: Failed to load questions (unreadable answer)';
    case 'offline':
      return 'Error: Failed to load questions (no connection)';
  }
}

// The first load shows only a spinner: past its patience the tab offers to try again. Only the
// latest fetch sets the lists (a reload drops the answer still awaited), so an older answer
// arriving late never brings back a question deleted in between.
const questions = serverQuery(questionListsKey, () => withinPatience(fetchQuestions()));
const NONE: Question[] = [];

/** The questions tab's two lists and their fetch. */
export function useQuestionLists() {
  const lists = useServerState(questions, {
    onFailure: (failure) => {
      diag`Error fetching questions: ${composed(describe(failure))}`;
      // Lists already shown stay as they were; the toast says they may be out of date.
      if (lists.data) showToast({ kind: 'plain', text: LOAD_FAILED, length: 'long' });
    },
  });
  const all = lists.data ?? NONE;
  const questionsToAll = useMemo(() => all.filter((q) => q.is_common), [all]);
  const questionsToMe = useMemo(() => all.filter((q) => !q.is_common), [all]);
  const [refreshing, setRefreshing] = useState(false);
  const { reload } = lists;

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  }, [reload]);

  return {
    questionsToAll,
    questionsToMe,
    loading: lists.state === 'loading',
    // The first fetch failed: there is nothing to show but the offer to try again.
    loadFailed: lists.state === 'failed' && lists.data === undefined,
    refreshing,
    _fetchQuestions: reload,
    retry: reload,
    refresh,
  };
}
