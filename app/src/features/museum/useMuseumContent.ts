// What the museum shows: the name and avatar of the signed-in user record every header reads, the
// shown items of each kind and the version lists. Each request is shown when it arrives; for one
// kind only the latest request counts, so a slow answer never overwrites a newer choice.
import { useRef } from 'react';
import { serverQuery } from '../../cache/queryClient';
import { useServerState, type ServerStateHandle } from '../../cache/serverState';
import { useSignedInUser } from '../../cache/signedInUser';
import { composed, diag, known, type Safe } from '../../platform/diag';
import { failureStatus, failureText } from '../../service/failureText';
import type { Result } from '../../service/result';
import { ANALYSIS_KINDS, type AnalysisContent, type AnalysisKind, type AnalysisVersions } from './analysisContent';
import { fetchAnalysisContent, fetchAnalysisVersions } from './museumApi';

/** How the items of a kind stand; shown only while the kind has no items. */
export type KindState = { state: 'loading' | 'loaded' } | { state: 'failed'; text: string };
export type FetchOutcome = 'applied' | 'failed';

// Operation names as the console lines spell them.
const OPERATION: Record<AnalysisKind, Safe> = {
  profile: known('fetchProfileContent'),
  fun: known('fetchFunContent'),
  strengths: known('fetchStrenghtsContent'),
};

const KIND_FAILED = { offline: '인터넷에 연결되어 있지 않아요. 연결을 확인해 주세요.', failed: '분석을 불러오지 못했어요.' };
const NO_VERSIONS: AnalysisVersions = { profile: [], fun: [], strengths: [] };
const NO_ITEMS: AnalysisContent[] = [];

/** The console lines of a fetch, written whether or not the museum is still open; the versions' exceptions are not told. */
function logged<T>(operation: Safe, request: Promise<Result<T>>, { exceptions = true } = {}): Promise<Result<T>> {
  return request.then((result) => {
    if (result.ok) diag`✅ ${operation}`;
    else if (result.kind === 'refused') diag`❌ ${operation}`;
    else if (exceptions) {
      diag`Exception caught: ${composed(failureText(result, { offline: 'no connection', failed: `unreadable answer (${failureStatus(result)})` }))} in ${operation}`;
    }
    return result;
  });
}

/** One kind's items; `version` is the one its next request asks for (0: the newest). */
function useKindContent(kind: AnalysisKind) {
  const version = useRef(0);
  const handle = useServerState(serverQuery(['analysis-content', kind], () => logged(OPERATION[kind], fetchAnalysisContent(kind, version.current))));
  return { version, handle };
}

export function useMuseumContent() {
  const user = useSignedInUser();
  const kinds: Record<AnalysisKind, ReturnType<typeof useKindContent>> = {
    profile: useKindContent('profile'),
    fun: useKindContent('fun'),
    strengths: useKindContent('strengths'),
  };
  const versions = useServerState(serverQuery(['analysis-versions'], () => logged(known('fetchVeresions'), fetchAnalysisVersions(), { exceptions: false })));

  function stateOf(handle: ServerStateHandle<AnalysisContent[]>): KindState {
    return handle.state === 'failed' ? { state: 'failed', text: failureText(handle.failure, KIND_FAILED) } : { state: handle.state };
  }

  /** Asks for one version of a kind: whether it was shown or failed. One a later choice superseded never settles. */
  async function fetchContent(kind: AnalysisKind, version: number): Promise<FetchOutcome> {
    kinds[kind].version.current = version;
    const result = await kinds[kind].handle.reload();
    return result.ok ? 'applied' : 'failed';
  }

  /** Pull-to-refresh: the name again, version 0 of every kind, and the version lists. */
  function load(): void {
    void user.reload();
    for (const kind of ANALYSIS_KINDS) void fetchContent(kind, 0);
    void versions.reload();
  }

  /** The editor saved an item: its text and visibility change in place, nothing is reloaded. */
  function replaceItem(kind: AnalysisKind, id: number, body: string, isOpen: boolean): void {
    kinds[kind].handle.update((items) => items?.map((item) => (item.id === id ? { ...item, body, is_open: isOpen } : item)));
  }

  return {
    // Unknown until the account store has been read.
    userName: user.data ? (user.data.name ?? '') : null,
    avatarUrl: user.data?.avatarUrl ?? null,
    contents: { profile: kinds.profile.handle.data ?? NO_ITEMS, fun: kinds.fun.handle.data ?? NO_ITEMS, strengths: kinds.strengths.handle.data ?? NO_ITEMS },
    states: { profile: stateOf(kinds.profile.handle), fun: stateOf(kinds.fun.handle), strengths: stateOf(kinds.strengths.handle) },
    versions: versions.data ?? NO_VERSIONS,
    versionsFailed: versions.state === 'failed',
    load,
    fetchContent,
    fetchVersions: () => versions.reload(),
    replaceItem,
  };
}
