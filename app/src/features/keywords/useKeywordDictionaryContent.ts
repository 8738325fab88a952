// What the keyword dictionary loads: the analysis of the keyword, the owner's answers about it and
// its owners. Each is applied when it arrives; a failure keeps what was shown before.
import { useState } from 'react';
import { logEvent } from '../../platform/analytics';
import { diag } from '../../platform/diag';
import type { UserContent } from '../../service/records';
import type { Failure } from '../../service/result';
import { useAlive } from '../../navigation/screenHooks';
import type { KeywordAnalysis, KeywordOwner } from './keywordRecords';
import { fetchKeywordAnalysis, fetchKeywordOwners, fetchKeywordRelatedUgcs } from './keywordsApi';
import type { KeywordDictionaryParams } from './params';
import { exceptionText } from './texts';

export type LoadStatus = 'loading' | 'loaded' | 'failed';

function statusLine(failure: Failure): string {
  return failure.kind === 'offline' ? '서버에 연결할 수 없음' : `서버가 ${failure.status}를 반환함`;
}

type Target = Pick<KeywordDictionaryParams, 'keywordId' | 'keywordMetaId' | 'keyword'>;

export function useKeywordDictionaryContent({ keywordId, keywordMetaId, keyword }: Target) {
  // The last analysis answer that could be read: a failed reload keeps it (its owner flag still
  // decides the analysis button), while the section shows the no-analysis state.
  const [analysis, setAnalysis] = useState<KeywordAnalysis | null>(null);
  const [analysisStatus, setAnalysisStatus] = useState<LoadStatus>('loading');
  const [relatedUgcs, setRelatedUgcs] = useState<UserContent[]>([]);
  const [relatedStatus, setRelatedStatus] = useState<LoadStatus>('loading');
  const [owners, setOwners] = useState<KeywordOwner[]>([]);
  const alive = useAlive();

  async function _fetchKeywordAnalysis() {
    const result = await fetchKeywordAnalysis(keywordId);
    if (!alive()) return;
    if (!result.ok) {
      diag(`Error fetching analysis: ${exceptionText(result)}`);
      setAnalysisStatus('failed');
      return;
    }
    setAnalysis(result.data);
    setAnalysisStatus('loaded');
    logEvent('Pageview keyword-dictionary', { keyword, 'is owner': result.data.is_owner });
  }

  async function _fetchKeywordRelatedUgc() {
    const result = await fetchKeywordRelatedUgcs(keywordId);
    if (!alive()) return;
    if (result.ok) setRelatedUgcs(result.data);
    else diag(statusLine(result));
    setRelatedStatus(result.ok ? 'loaded' : 'failed');
  }

  async function _fetchOwners() {
    const result = await fetchKeywordOwners(keywordMetaId);
    if (!alive()) return;
    if (result.ok) setOwners(result.data);
    else diag(statusLine(result));
  }

  /** Opening: the three requests, none waiting for another. */
  function load() {
    void _fetchKeywordAnalysis();
    void _fetchKeywordRelatedUgc();
    void _fetchOwners();
  }

  /** Pull-to-refresh: the analysis (its spinner shows until it answers) and the answers; not the owners. */
  function refresh() {
    reloadAnalysis();
    void _fetchKeywordRelatedUgc();
  }

  function reloadAnalysis() {
    setAnalysisStatus('loading');
    void _fetchKeywordAnalysis();
  }

  function reloadRelated() {
    setRelatedStatus('loading');
    void _fetchKeywordRelatedUgc();
  }

  /** The editor saved the analysis: its text and visibility change here without a request. */
  function analysisSaved(body: string, isOpen: boolean) {
    setAnalysis((a) => (a?.has_analysis ? { ...a, body, is_open: isOpen } : a));
  }

  return {
    analysis,
    analysisStatus,
    relatedUgcs,
    relatedStatus,
    owners,
    load,
    refresh,
    reloadAnalysis,
    reloadRelated,
    /** A detail closed having changed something: the answers again. */
    refetchRelated: () => void _fetchKeywordRelatedUgc(),
    analysisSaved,
  };
}
