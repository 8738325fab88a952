// What the museum loads: the name and avatar from the account store, the shown items of each
// kind and the version lists. Each request is applied when it arrives; for one kind only the
// latest request counts, so a slow answer never overwrites a newer choice.
import { useRef, useState } from 'react';
import { useSignedInUser } from '../../cache/signedInUser';
import { diag } from '../../platform/diag';
import { useAlive } from '../../navigation/screenHooks';
import { ANALYSIS_KINDS, type AnalysisContent, type AnalysisKind, type AnalysisVersions } from './analysisContent';
import { fetchAnalysisContent, fetchAnalysisVersions } from './museumApi';

/** How the last request of a kind ended; shown only while the kind has no items. */
export type KindState = 'loading' | 'loaded' | 'failed' | 'offline';
export type FetchOutcome = 'applied' | 'failed' | 'superseded';

// Operation names as the console lines spell them.
const OPERATION: Record<AnalysisKind, string> = {
  profile: 'fetchProfileContent',
  fun: 'fetchFunContent',
  strengths: 'fetchStrenghtsContent',
};

const byKind = <T>(value: () => T): Record<AnalysisKind, T> =>
  Object.fromEntries(ANALYSIS_KINDS.map((k) => [k, value()])) as Record<AnalysisKind, T>;

export function useMuseumContent() {
  // The signed-in user as every screen shows them: a saved profile shows here at once.
  const user = useSignedInUser();
  const userName = user.data ? (user.data.name ?? '') : null;
  const avatarUrl = user.data?.avatarUrl ?? null;
  const [contents, setContents] = useState<Record<AnalysisKind, AnalysisContent[]>>(() => byKind(() => []));
  const [states, setStates] = useState<Record<AnalysisKind, KindState>>(() => byKind(() => 'loading'));
  const [versions, setVersions] = useState<AnalysisVersions>(() => byKind(() => []));
  const [versionsFailed, setVersionsFailed] = useState(false);
  const latest = useRef<Record<AnalysisKind, number>>(byKind(() => 0));
  const alive = useAlive();

  async function fetchContent(kind: AnalysisKind, version: number): Promise<FetchOutcome> {
    const seq = ++latest.current[kind];
    setStates((s) => ({ ...s, [kind]: 'loading' }));
    const result = await fetchAnalysisContent(kind, version);
    if (result.ok) diag(`✅ ${OPERATION[kind]}`);
    else if (result.kind === 'refused') diag(`❌ ${OPERATION[kind]}`);
    else diag(`Exception caught: ${result.kind === 'offline' ? 'no connection' : `unreadable answer (${result.status})`} in ${OPERATION[kind]}`);
    if (!alive() || latest.current[kind] !== seq) return 'superseded';
    if (!result.ok) {
      setStates((s) => ({ ...s, [kind]: result.kind === 'offline' ? 'offline' : 'failed' }));
      return 'failed';
    }
    setContents((c) => ({ ...c, [kind]: result.data }));
    setStates((s) => ({ ...s, [kind]: 'loaded' }));
    return 'applied';
  }

  async function fetchVersions(): Promise<void> {
    const result = await fetchAnalysisVersions();
    if (result.ok) diag('✅ fetchVeresions');
    else if (result.kind === 'refused') diag('❌ fetchVeresions');
    if (!alive()) return;
    setVersionsFailed(!result.ok);
    if (result.ok) setVersions(result.data);
  }

  /** Opening and pull-to-refresh: version 0 of every kind, and the version lists. */
  function load(): void {
    void user.reload();
    for (const kind of ANALYSIS_KINDS) void fetchContent(kind, 0);
    void fetchVersions();
  }

  /** The editor saved an item: its text and visibility change in place, nothing is reloaded. */
  function replaceItem(kind: AnalysisKind, id: number, body: string, isOpen: boolean): void {
    setContents((c) => ({ ...c, [kind]: c[kind].map((item) => (item.id === id ? { ...item, body, is_open: isOpen } : item)) }));
  }

  return { userName, avatarUrl, contents, states, versions, versionsFailed, load, fetchContent, fetchVersions, replaceItem };
}
