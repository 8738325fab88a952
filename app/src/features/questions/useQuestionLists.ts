import { useCallback, useRef, useState } from 'react';
import { showToast } from '../../kit';
import { diag } from '../../platform/diag';
import { withinPatience } from '../../service/patience';
import type { Question } from '../../service/records';
import type { Failure } from '../../service/result';
import { useAlive } from '../../navigation/screenHooks';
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

/** The questions tab's two lists and their fetch. */
export function useQuestionLists() {
  const [questionsToAll, setQuestionsToAll] = useState<Question[]>([]);
  const [questionsToMe, setQuestionsToMe] = useState<Question[]>([]);
  const [loading, setLoading] = useState(true);
  // Set when the first fetch failed: there is nothing to show but the offer to try again.
  const [loadFailed, setLoadFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useAlive();
  const loadedOnce = useRef(false);
  // Only the latest fetch may set the lists: an older answer arriving late would bring back
  // a question that was deleted in between.
  const latest = useRef(0);

  const _fetchQuestions = useCallback(async (): Promise<void> => {
    const ticket = ++latest.current;
    // The first load shows only a spinner: past its patience the tab offers to try again.
    const result = await withinPatience(fetchQuestions());
    if (!alive() || ticket !== latest.current) return;
    if (result.ok) {
      setQuestionsToAll(result.data.filter((q) => q.is_common));
      setQuestionsToMe(result.data.filter((q) => !q.is_common));
      loadedOnce.current = true;
      setLoadFailed(false);
    } else {
      diag(`Error fetching questions: ${describe(result)}`);
      // Lists already shown stay as they were; the toast says they may be out of date.
      if (loadedOnce.current) showToast({ kind: 'plain', text: LOAD_FAILED, length: 'long' });
      else setLoadFailed(true);
    }
    setLoading(false);
  }, [alive]);

  const retry = useCallback(() => {
    setLoadFailed(false);
    setLoading(true);
    void _fetchQuestions();
  }, [_fetchQuestions]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await _fetchQuestions();
    if (alive()) setRefreshing(false);
  }, [_fetchQuestions, alive]);

  return { questionsToAll, questionsToMe, loading, loadFailed, refreshing, _fetchQuestions, retry, refresh };
}
