import { useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Platform, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { accountStore } from '../../account/accountStore';
import {
  colors,
  CustomActionBottomSheet,
  CustomButtonNeumoSm,
  CustomNoActionBottomSheet,
  showFailure,
  showToast,
  Tappable,
  Text,
  textStyle,
} from '../../kit';
import { CustomCardOwnedKeyword } from './CustomCardOwnedKeyword';
import { CustomCardPopularKeyword } from './CustomCardPopularKeyword';
import { CustomCardUnownedKeyword } from './CustomCardUnownedKeyword';
import { isComplete } from './formatShare';
import { logEvent } from '../../platform/analytics';
import { diag } from '../../platform/diag';
import type { Result } from '../../service/result';
import { push } from '../../navigation/navigation';
import { useAlive, useOnMount } from '../../navigation/screenHooks';
import { saveTomorrowKeyword } from '../../shared/keywordApi';
import { HelpIcon, RefreshButton } from './icons';
import type { OwnedKeyword, PopularKeyword, UnownedKeyword } from './keywordRecords';
import { createKeywordQuestion, fetchOwnedKeywords, fetchPopularKeywords, fetchUnownedKeywords } from './keywordsApi';
import { NO_CONNECTION } from './texts';

// Works for the tab (inside the main screen) and for the standalone screen of its named route.
type Props = { navigation: Parameters<typeof push>[0] };

type Section = 'owned' | 'unowned' | 'popular';

/** Cards shown while a section is collapsed; the toggle appears only for longer lists. */
export const COLLAPSED = { owned: 8, unowned: 8, popular: 9 } as const;

const PADDING = 20;
const SPACING = 12;
const MAX_TILE = 200;
const RATIO = { owned: 1.75, unowned: 1.25, popular: 2.5 } as const;

type Row =
  | { key: string; kind: 'header' | 'divider' | 'band' | 'spinner' }
  | { key: string; kind: 'title' | 'empty' | 'failed'; section: Section }
  | { key: string; kind: 'toggle'; section: Section; expanded: boolean }
  | { key: string; kind: 'owned'; items: OwnedKeyword[] }
  | { key: string; kind: 'unowned'; items: UnownedKeyword[] }
  | { key: string; kind: 'popular'; items: PopularKeyword[] };

type SheetKind = 'own' | 'unowned' | 'tomorrow' | 'condition' | 'create';

const TITLES: Record<Section, { title: string; subtitle: string; empty: string }> = {
  owned: { title: '🧩 현재 소유 중인 키워드', subtitle: '소유한 키워드는 벨론AI로 분석할 수 있어요.', empty: '아직 소유한 키워드가 없어요.' },
  unowned: { title: '🔥 곧 소유할 수 있는 키워드', subtitle: '조건을 만족하면 키워드를 소유할 수 있어요!', empty: '아직 키워드가 없어요.' },
  popular: { title: '😎 인기 키워드', subtitle: '벨론 내 인기 키워드를 소유해 보세요.', empty: '인기 키워드가 없어요.' },
};

const CREATE_FAILED = '앗, 문제가 생겼어요. 지금 벨론 팀이 확인해 볼게요!';
const TOMORROW_FAILED = '앗, 저장에 실패했어요. 지금 바로 확인해볼게요!';

function errorText(result: Exclude<Result<unknown>, { ok: true }>): string {
  if (result.kind === 'refused') return 'Exception: Failed to load questions';
  if (result.kind === 'offline') return 'ClientException: the request could not be sent';
  return 'FormatException: the answer could not be read';
}

/** Tiles at most 200 wide, as many as fit; a fixed count where the section names one. */
function columnsFor(width: number, section: Section): number {
  if (section === 'popular') return 3;
  return Math.max(1, Math.ceil((width - 2 * PADDING) / (MAX_TILE + SPACING)));
}

function chunk<T>(items: T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/** One row of a grid; a short last row keeps the tile width. */
function Tiles<T>({ section, width, items, render }: { section: Section; width: number; items: T[]; render: (item: T) => ReactNode }) {
  const columns = columnsFor(width, section);
  const tile = (width - 2 * PADDING - SPACING * (columns - 1)) / columns;
  const cells: ReactNode[] = items.map(render);
  while (cells.length < columns) cells.push(null);
  return (
    <View style={styles.gridRow}>
      {cells.map((cell, i) => (
        <View key={i} style={{ width: tile, minHeight: tile / RATIO[section] }}>
          {cell}
        </View>
      ))}
    </View>
  );
}

export function KeywordsTab({ navigation }: Props) {
  const [_userName, setUserName] = useState('');
  const [owned, setOwned] = useState<OwnedKeyword[]>([]);
  const [unowned, setUnowned] = useState<UnownedKeyword[]>([]);
  const [popular, setPopular] = useState<PopularKeyword[]>([]);
  const [expanded, setExpanded] = useState<Record<Section, boolean>>({ owned: false, unowned: false, popular: false });
  const [ownedLoading, setOwnedLoading] = useState(true);
  // A section whose last request failed says so (with "다시 시도") instead of its empty text.
  const [failed, setFailed] = useState<Record<Section, boolean>>({ owned: false, unowned: false, popular: false });
  const [shownSheet, setShownSheet] = useState<SheetKind | null>(null);
  const [unownedItem, setUnownedItem] = useState<UnownedKeyword | null>(null);
  const [popularItem, setPopularItem] = useState<PopularKeyword | null>(null);
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const insets = useSafeAreaInsets();
  const alive = useAlive();

  const markFailed = (section: Section, value: boolean) => setFailed((f) => (f[section] === value ? f : { ...f, [section]: value }));

  async function readUserInfo() {
    const name = await accountStore.get('userName');
    if (alive()) setUserName(name ?? '');
  }

  async function _fetchOwnedKeywords() {
    const result = await fetchOwnedKeywords();
    if (!alive()) return;
    if (result.ok) setOwned(result.data);
    else diag(`Error fetching questions: ${errorText(result)}`);
    markFailed('owned', !result.ok);
    setOwnedLoading(false);
  }

  async function _fetchUnownedKeywords() {
    const result = await fetchUnownedKeywords();
    if (!alive()) return;
    if (result.ok) setUnowned(result.data);
    else diag(`Error fetching questions: ${errorText(result)}`);
    markFailed('unowned', !result.ok);
  }

  async function _fetchPopularKeywords() {
    const result = await fetchPopularKeywords();
    if (!alive()) return;
    if (result.ok) setPopular(result.data);
    else diag(`Error fetching questions: ${errorText(result)}`);
    markFailed('popular', !result.ok);
  }

  function loadAll() {
    void readUserInfo();
    void _fetchOwnedKeywords();
    void _fetchUnownedKeywords();
    void _fetchPopularKeywords();
  }

  useOnMount(loadAll);

  function _refreshPage() {
    setOwnedLoading(true);
    loadAll();
  }

  function retry(section: Section) {
    if (section === 'owned') {
      setOwnedLoading(true);
      void _fetchOwnedKeywords();
    } else if (section === 'unowned') void _fetchUnownedKeywords();
    else void _fetchPopularKeywords();
  }

  function openDictionary(item: OwnedKeyword) {
    logEvent('Click keyword-dictionary', { keyword: item.keyword });
    void push(navigation, 'KeywordDictionary', {
      userName: _userName,
      keywordMetaId: item.keyword_meta_id,
      keywordId: item.keyword_id,
      keyword: item.keyword,
      share: item.share,
      wordCount: item.word_count,
    });
  }

  function _showBSOwnKeyword(item: UnownedKeyword) {
    logEvent('View own-keyword-modal', { keyword: item.keyword });
    setUnownedItem(item);
    setShownSheet('own');
  }

  function _ownKeyword(keywordId: number) {
    // The loading screen sends the request, waits, and gives way to the new dictionary.
    void push(navigation, 'OwnKeywordLoadingPage', { keywordId, userName: _userName });
  }

  function _showBSUnownedKeyword(item: UnownedKeyword) {
    logEvent('View update-tomorrow-keyword-modal', { keyword: item.keyword });
    setUnownedItem(item);
    setShownSheet('unowned');
  }

  function _showBSUpdateTomorrowKeyword() {
    setShownSheet('tomorrow');
  }

  async function _saveTomorrowKeywords(keywordId: number) {
    const result = await saveTomorrowKeyword(keywordId);
    if (!alive()) return;
    if (result.ok) {
      showToast({ kind: 'success', text: '내일의 키워드가 변경되었어요!', position: 'top', length: 'long', seconds: 2 });
      logEvent('Click update-next-keyword');
    } else {
      showFailure(result.kind === 'offline' ? NO_CONNECTION : TOMORROW_FAILED, { position: 'top', seconds: 2 });
    }
  }

  function _showBSCreateKeywordQuestion(item: PopularKeyword) {
    logEvent('View create-keyword-question-modal', { keyword: item.keyword });
    setPopularItem(item);
    setShownSheet('create');
  }

  async function _createKeywordQuestion(keywordMetaId: number) {
    logEvent('Click create-keyword-question');
    const result = await createKeywordQuestion(keywordMetaId);
    if (!alive()) return;
    if (!result.ok) {
      showFailure(result.kind === 'offline' ? NO_CONNECTION : CREATE_FAILED, { position: 'top', seconds: 2 });
      return;
    }
    logEvent('Click own-keyword');
    await push(navigation, 'CreateUgcPage', { question: result.data });
    if (alive()) void _fetchPopularKeywords();
  }

  function onCardOfUnowned(item: UnownedKeyword) {
    if (isComplete(item.progress)) _showBSOwnKeyword(item);
    else _showBSUnownedKeyword(item);
  }

  function gridRows<T>(section: Section, list: T[], kind: 'owned' | 'unowned' | 'popular'): Row[] {
    const shown = expanded[section] ? list : list.slice(0, COLLAPSED[section]);
    const rows = chunk(shown, columnsFor(width, section)).map((items, i) => ({ key: `${section}-${i}`, kind, items }) as Row);
    if (list.length > COLLAPSED[section]) rows.push({ key: `${section}-toggle`, kind: 'toggle', section, expanded: expanded[section] });
    return rows;
  }

  function sectionRows<T>(section: Section, list: T[], kind: 'owned' | 'unowned' | 'popular'): Row[] {
    const rows: Row[] = [{ key: `${section}-title`, kind: 'title', section }];
    if (section === 'owned' && ownedLoading) rows.push({ key: 'owned-spinner', kind: 'spinner' });
    else if (list.length === 0) rows.push({ key: `${section}-empty`, kind: failed[section] ? 'failed' : 'empty', section });
    else rows.push(...gridRows(section, list, kind));
    return rows;
  }

  const rows: Row[] = [
    { key: 'header', kind: 'header' },
    { key: 'divider', kind: 'divider' },
    ...sectionRows('owned', owned, 'owned'),
    { key: 'band-1', kind: 'band' },
    ...sectionRows('unowned', unowned, 'unowned'),
    { key: 'band-2', kind: 'band' },
    ...sectionRows('popular', popular, 'popular'),
  ];

  function renderRow({ item: row }: { item: Row }) {
    switch (row.kind) {
      case 'header':
        return (
          <View style={styles.header}>
            <Text style={styles.headline} accessibilityRole="header">{`${_userName}의 키워드 사전`}</Text>
            <Text style={styles.subline}>나의 가치관을 하나씩 세워 보세요.</Text>
          </View>
        );
      case 'divider':
        return <View style={styles.divider} />;
      case 'band':
        return <View style={styles.band} />;
      case 'spinner':
        return (
          <View style={styles.centred}>
            <ActivityIndicator color={colors.primary} accessibilityLabel="불러오는 중" />
          </View>
        );
      case 'title':
        return (
          <View style={styles.sectionHead}>
            <View style={styles.titleRow}>
              <Text style={styles.sectionTitle} accessibilityRole="header">{TITLES[row.section].title}</Text>
              {row.section === 'unowned' ? (
                <Tappable onPress={() => setShownSheet('condition')} accessibilityLabel="소유 조건 보기" style={styles.help}>
                  <HelpIcon />
                </Tappable>
              ) : null}
            </View>
            <Text style={styles.sectionSub}>{TITLES[row.section].subtitle}</Text>
          </View>
        );
      case 'empty':
        return (
          <View style={styles.centred}>
            <Text style={styles.emptyEmoji}>🙈</Text>
            <Text style={styles.emptyText}>{TITLES[row.section].empty}</Text>
          </View>
        );
      case 'failed':
        return (
          <View style={styles.centred}>
            <Text style={styles.emptyText}>키워드를 가져오지 못했어요.</Text>
            <CustomButtonNeumoSm label="다시 시도" action={() => retry(row.section)} />
          </View>
        );
      case 'toggle':
        return (
          <Tappable
            onPress={() => setExpanded((e) => ({ ...e, [row.section]: !e[row.section] }))}
            accessibilityLabel={row.expanded ? '간략히' : '더보기'}
            accessibilityState={{ expanded: row.expanded }}
            style={styles.toggle}
          >
            <Text style={styles.toggleText}>{row.expanded ? '간략히' : '더보기'}</Text>
          </Tappable>
        );
      case 'owned':
        return (
          <Tiles
            width={width}
            section="owned"
            items={row.items}
            render={(k) => (
              <CustomCardOwnedKeyword
                key={k.keyword_id}
                keyword={k.keyword}
                share={k.share}
                hasAnalysis={k.has_analysis}
                isOpen={k.is_open}
                action={() => openDictionary(k)}
                fill
              />
            )}
          />
        );
      case 'unowned':
        return (
          <Tiles
            width={width}
            section="unowned"
            items={row.items}
            render={(k) => (
              <CustomCardUnownedKeyword
                key={k.keyword_id}
                keyword={k.keyword}
                totalPosts={k.total_posts}
                totalCharacters={k.total_word_count}
                progress={k.progress}
                guidance={k.guidance}
                action={() => onCardOfUnowned(k)}
                fill
              />
            )}
          />
        );
      case 'popular':
        return (
          <Tiles
            width={width}
            section="popular"
            items={row.items}
            render={(k) => (
              <CustomCardPopularKeyword key={k.keyword_meta_id} keyword={k.keyword} action={() => _showBSCreateKeywordQuestion(k)} fill />
            )}
          />
        );
    }
  }

  const keyword = unownedItem?.keyword ?? '';
  return (
    <View style={styles.page} testID="KeywordsTab">
      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        {Platform.OS === 'web' ? <RefreshButton onPress={_refreshPage} /> : <View />}
        <CustomButtonNeumoSm label="관리" action={() => void push(navigation, 'ManageKeywordsPage')} />
      </View>
      <FlatList
        testID="keywords-list"
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        refreshing={false}
        onRefresh={_refreshPage}
        initialNumToRender={24}
        contentContainerStyle={styles.content}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      />

      <CustomActionBottomSheet
        visible={shownSheet === 'own'}
        onClose={() => setShownSheet(null)}
        emoji="🎉"
        title="이 키워드를 소유할까요?"
        description="이제 벨론AI의 분석을 받아볼 수 있어요!"
        actionLabel="소유하기"
        action={() => {
          setShownSheet(null);
          if (unownedItem) _ownKeyword(unownedItem.keyword_id);
        }}
      />
      <CustomActionBottomSheet
        visible={shownSheet === 'unowned'}
        onClose={() => setShownSheet(null)}
        emoji="💪"
        title="키워드를 소유해 보세요."
        description={`[${keyword}] 키워드에 대해 ${unownedItem?.guidance ?? ''}만 더 작성하면\n소유할 수 있어요!`}
        actionLabel="내일의 키워드로"
        action={_showBSUpdateTomorrowKeyword}
      />
      <CustomActionBottomSheet
        visible={shownSheet === 'tomorrow'}
        onClose={() => setShownSheet(null)}
        emoji="🤙"
        title="내일의 키워드 변경하기"
        description={`내일 [${keyword}] 키워드에 대한 질문을 받을까요?`}
        actionLabel="변경하기"
        action={() => {
          setShownSheet(null);
          if (unownedItem) void _saveTomorrowKeywords(unownedItem.keyword_id);
        }}
      />
      <CustomNoActionBottomSheet
        visible={shownSheet === 'condition'}
        onClose={() => setShownSheet(null)}
        emoji="🔥"
        title="조건을 달성해 보세요!"
        message={'\n[글 4편 이상] 또는\n[글자 수 총합 2,000자 이상]이에요.'}
      />
      <CustomActionBottomSheet
        visible={shownSheet === 'create'}
        onClose={() => setShownSheet(null)}
        emoji="✍️"
        title={`[${popularItem?.keyword ?? ''}] 키워드로 글쓰기`}
        description="이 키워드에 대한 질문을 만들고 소유까지 보세요!"
        actionLabel="질문 만들기"
        action={() => {
          setShownSheet(null);
          if (popularItem) void _createKeywordQuestion(popularItem.keyword_meta_id);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  topBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: PADDING, paddingBottom: 8, backgroundColor: colors.surface },
  content: { paddingBottom: 32 },
  header: { paddingHorizontal: PADDING, paddingTop: 8, paddingBottom: 16, gap: 6 },
  headline: { ...textStyle(26, 'heavy', colors.black), lineHeight: 34 },
  subline: textStyle(15, 'regular', colors.darkGrey),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginHorizontal: PADDING },
  band: { height: 8, backgroundColor: colors.lightGrey, marginVertical: 20 },
  sectionHead: { paddingHorizontal: PADDING, paddingTop: 20, paddingBottom: 14, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  sectionTitle: { ...textStyle(19, 'heavy', colors.black), lineHeight: 26 },
  sectionSub: textStyle(13, 'regular', colors.grey),
  help: { alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center', paddingVertical: 20, gap: 8 },
  emptyEmoji: { fontSize: 40, lineHeight: 50 },
  emptyText: textStyle(15, 'regular', colors.darkGrey),
  gridRow: { flexDirection: 'row', paddingHorizontal: PADDING, gap: SPACING, marginBottom: SPACING },
  toggle: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  toggleText: { ...textStyle(14, 'bold', colors.grey), textDecorationLine: 'underline' },
});
