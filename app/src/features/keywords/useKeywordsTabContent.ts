// What the keywords tab shows: the user's name (the signed-in user record every header reads) and
// its three lists, each asked for on its own and shown when it arrives; a failure keeps what it
// showed.
import { serverQuery } from '../../cache/queryClient';
import { useServerState, type ServerStateHandle } from '../../cache/serverState';
import { useSignedInUser } from '../../cache/signedInUser';
import { composed, diag } from '../../platform/diag';
import type { Failure } from '../../service/result';
import { fetchOwnedKeywords, fetchPopularKeywords, fetchUnownedKeywords } from './keywordsApi';
import type { Section, SectionItems } from './KeywordSection';
import { exceptionText } from './texts';

/** The owned keywords' copies, which the dictionary marks when it finds a new analysis. */
export const OWNED_KEYWORDS_KEY = ['owned-keywords'] as const;

const QUERIES = {
  owned: serverQuery(OWNED_KEYWORDS_KEY, fetchOwnedKeywords),
  unowned: serverQuery(['unowned-keywords'], fetchUnownedKeywords),
  popular: serverQuery(['popular-keywords'], fetchPopularKeywords),
};

const logFailure = { onFailure: (failure: Failure) => diag`Error fetching questions: ${composed(exceptionText(failure))}` };

export type SectionState<S extends Section> = {
  list: SectionItems[S][];
  /** A request for it is under way. */
  fetching: boolean;
  /** Its last request failed. */
  failed: boolean;
};

function sectionOf<S extends Section>(handle: ServerStateHandle<SectionItems[S][]>): SectionState<S> {
  return { list: handle.data ?? [], fetching: handle.fetching, failed: handle.state === 'failed' };
}

export function useKeywordsTabContent() {
  const user = useSignedInUser();
  const owned = useServerState(QUERIES.owned, logFailure);
  const unowned = useServerState(QUERIES.unowned, logFailure);
  const popular = useServerState(QUERIES.popular, logFailure);
  const handles = { owned, unowned, popular };

  /** Pull-to-refresh: the name and the three lists again, none waiting for another. */
  function refresh() {
    void user.reload();
    for (const handle of Object.values(handles)) void handle.reload();
  }

  return {
    userName: user.data?.name ?? '',
    sections: { owned: sectionOf(owned), unowned: sectionOf(unowned), popular: sectionOf(popular) } as { [S in Section]: SectionState<S> },
    refresh,
    /** One section again: its "다시 시도", or the popular list after the editor closed. */
    reload: (section: Section) => void handles[section].reload(),
  };
}
