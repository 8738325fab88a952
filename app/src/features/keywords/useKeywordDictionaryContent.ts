// What the keyword dictionary shows: the analysis of the keyword, the owner's answers about it and
// its owners. Each is shown when it arrives; a failure keeps what was shown before.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { serverQuery } from '../../cache/queryClient';
import { updateCached, useServerState } from '../../cache/serverState';
import { useWhileOpen } from '../../cache/whileOpen';
import { logEvent } from '../../platform/analytics';
import { composed, diag } from '../../platform/diag';
import { failureStatus } from '../../service/failureText';
import type { Failure } from '../../service/result';
import { fetchKeywordAnalysis, fetchKeywordOwners, fetchKeywordRelatedUgcs } from './keywordsApi';
import type { OwnedKeyword } from './keywordRecords';
import { OWNED_KEYWORDS_KEY } from './useKeywordsTabContent';
import type { KeywordDictionaryParams } from './params';
import { exceptionText } from './texts';

export type LoadStatus = 'loading' | 'loaded' | 'failed';

const statusLine = {
  onFailure: (failure: Failure) => {
    const status = failureStatus(failure);
    if (status === null) diag`서버에 연결할 수 없음`;
    else diag`서버가 ${status}를 반환함`;
  },
};

type Target = Pick<KeywordDictionaryParams, 'keywordId' | 'keywordMetaId' | 'keyword'>;

export function useKeywordDictionaryContent({ keywordId, keywordMetaId, keyword }: Target) {
  const whileOpen = useWhileOpen();
  // The last analysis answer that could be read stays when a reload fails (its owner flag still
  // decides the analysis button), while the section shows the no-analysis state.
  const analysis = useServerState(
    serverQuery(['keyword-analysis', keywordId], () => {
      const request = fetchKeywordAnalysis(keywordId);
      // Each analysis that arrives while the page is open counts as a view of it.
      void whileOpen(request).then((result) => result.ok && logEvent('Pageview keyword-dictionary', { keyword, 'is owner': result.data.is_owner }));
      return request;
    }),
    { onFailure: (failure) => diag`Error fetching analysis: ${composed(exceptionText(failure))}` },
  );
  // An analysis made since the keywords tab listed this keyword: its mark there shows it too.
  const client = useQueryClient();
  const hasAnalysis = analysis.data?.has_analysis === true;
  useEffect(() => {
    if (!hasAnalysis) return;
    updateCached<OwnedKeyword[]>(client, OWNED_KEYWORDS_KEY, (list) =>
      list?.some((k) => k.keyword_id === keywordId && !k.has_analysis)
        ? list.map((k) => (k.keyword_id === keywordId ? { ...k, has_analysis: true } : k))
        : list,
    );
  }, [client, hasAnalysis, keywordId]);
  const related = useServerState(serverQuery(['keyword-related-ugcs', keywordId], () => fetchKeywordRelatedUgcs(keywordId)), statusLine);
  const owners = useServerState(serverQuery(['keyword-owners', keywordMetaId], () => fetchKeywordOwners(keywordMetaId)), statusLine);

  const statusOf = (handle: { fetching: boolean; state: string }): LoadStatus =>
    handle.fetching ? 'loading' : handle.state === 'failed' ? 'failed' : 'loaded';

  return {
    analysis: analysis.data ?? null,
    // A reload shows the spinner in place of what was shown, until its answer.
    analysisStatus: statusOf(analysis),
    relatedUgcs: related.data ?? [],
    relatedStatus: related.state,
    owners: owners.data ?? [],
    /** Pull-to-refresh: the analysis and the answers; not the owners. */
    refresh: () => {
      void analysis.reload();
      void related.reload();
    },
    reloadAnalysis: () => void analysis.reload(),
    /** The answers again: their "다시 시도", or after a detail that changed something. */
    reloadRelated: () => void related.reload(),
    /** The editor saved the analysis: its text and visibility change here without a request. */
    analysisSaved: (body: string, isOpen: boolean) => analysis.update((a) => (a?.has_analysis ? { ...a, body, is_open: isOpen } : a)),
  };
}
