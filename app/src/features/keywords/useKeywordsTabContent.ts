// What the keywords tab loads: the user's name from the account store and its three lists. Each
// list is asked for on its own and applied when it arrives; a failure keeps what it showed.
import { useState } from 'react';
import { useSignedInUser } from '../../cache/signedInUser';
import { diag } from '../../platform/diag';
import type { Result } from '../../service/result';
import { useAlive } from '../../navigation/screenHooks';
import { fetchOwnedKeywords, fetchPopularKeywords, fetchUnownedKeywords } from './keywordsApi';
import type { Section, SectionItems } from './KeywordSection';
import { exceptionText } from './texts';

const REQUESTS: { [S in Section]: () => Promise<Result<SectionItems[S][]>> } = {
  owned: fetchOwnedKeywords,
  unowned: fetchUnownedKeywords,
  popular: fetchPopularKeywords,
};

const SECTIONS = Object.keys(REQUESTS) as Section[];

type Lists = { [S in Section]: SectionItems[S][] };
const bySection = <T>(value: T): Record<Section, T> => ({ owned: value, unowned: value, popular: value });

export function useKeywordsTabContent() {
  // The signed-in user as every screen shows them: a saved profile shows here at once.
  const user = useSignedInUser();
  const userName = user.data?.name ?? '';
  const [lists, setLists] = useState<Lists>({ owned: [], unowned: [], popular: [] });
  // Only the owned section shows that it is loading; the others show their empty text meanwhile.
  const [ownedLoading, setOwnedLoading] = useState(true);
  // A section whose last request failed says so (with "다시 시도") instead of its empty text.
  const [failed, setFailed] = useState(bySection(false));
  const alive = useAlive();

  async function fetchSection<S extends Section>(section: S) {
    const result = await REQUESTS[section]();
    if (!alive()) return;
    if (result.ok) setLists((l) => ({ ...l, [section]: result.data }));
    else diag(`Error fetching questions: ${exceptionText(result)}`);
    setFailed((f) => (f[section] === !result.ok ? f : { ...f, [section]: !result.ok }));
    if (section === 'owned') setOwnedLoading(false);
  }

  /** Opening and pull-to-refresh: the name and the three lists, none waiting for another. */
  function load() {
    void user.reload();
    for (const section of SECTIONS) void fetchSection(section);
  }

  function refresh() {
    setOwnedLoading(true);
    load();
  }

  /** One section again: its "다시 시도", or the popular list after the editor closed. */
  function reload(section: Section) {
    if (section === 'owned') setOwnedLoading(true);
    void fetchSection(section);
  }

  return { userName, lists, ownedLoading, failed, load, refresh, reload };
}
