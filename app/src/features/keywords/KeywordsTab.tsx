/*
 * Draws the user's keyword page as one flat list of rows: a header, then the owned, unowned and
 * popular sections with bands between them. The lists and their loading state come from the
 * content hook, while this component holds which sections are expanded, the measured width and the
 * open sheet. A press on a card or toggle reaches sectionActions, which changes that state, opens
 * a sheet or pushes a screen. The buttons in a sheet come back through sheetActions, which start
 * the saving, the question or the ownership screen.
 */
import { useState } from 'react';
import { FlatList, Platform, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useWhileOpen } from '../../cache/whileOpen';
import { colors, CustomButtonNeumoSm, NameLine, ReloadButton, showFailure, showToast, Text, textStyle, useSheets } from '../../kit';
import { isComplete } from './formatShare';
import { logEvent } from '../../platform/analytics';
import { push } from '../../navigation/navigation';
import { failureText } from '../../service/failureText';
import { saveTomorrowKeyword } from '../../shared/keywordApi';
import type { OwnedKeyword, PopularKeyword, UnownedKeyword } from './keywordRecords';
import { createKeywordQuestion } from './keywordsApi';
import { PADDING, SectionRow, sectionRows, type Row, type Section, type SectionActions, type SectionView } from './KeywordSection';
import { KeywordsTabSheets, type TabSheet, type TabSheetActions } from './KeywordsTabSheets';
import { NO_CONNECTION } from './texts';
import { useKeywordsTabContent, type SectionState } from './useKeywordsTabContent';

// Works for the tab (inside the main screen) and for the standalone screen of its named route.
type Props = { navigation: Parameters<typeof push>[0] };

/**
 * Adds the page's own rows to those of the sections, so that a single FlatList can draw
 * everything.
 */
type PageRow = Row | { key: string; kind: 'header' | 'divider' | 'band' };

/**
 * failureText picks from such a pair, so a lost connection is worded differently from an answer
 * that failed.
 */
const CREATE_FAILED = { offline: NO_CONNECTION, failed: '앗, 문제가 생겼어요. 지금 벨론 팀이 확인해 볼게요!' };
const TOMORROW_FAILED = { offline: NO_CONNECTION, failed: '앗, 저장에 실패했어요. 지금 바로 확인해볼게요!' };

export function KeywordsTab({ navigation }: Props) {
  const content = useKeywordsTabContent();
  const { userName: _userName, sections } = content;
  // Kept here and not in the loaded data, so a reload or a failed request leaves the user's choice
  // as it was.
  const [expanded, setExpanded] = useState<Record<Section, boolean>>({ owned: false, unowned: false, popular: false });
  const sheets = useSheets<TabSheet>();
  const window = useWindowDimensions();
  // The window's width serves the first render; once the list is laid out, its own width replaces
  // it. The difference matters when the tab does not fill the window, because columns and tile
  // sizes are worked out from this value.
  const [width, setWidth] = useState(window.width);
  const insets = useSafeAreaInsets();
  const whileOpen = useWhileOpen();

  // Hands over the values the card already has, including both ids: the keyword's own and its meta
  // id.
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
    sheets.open({ kind: 'own', item });
  }

  function _ownKeyword(keywordId: number) {
    // The loading screen sends the request, waits, and gives way to the new dictionary.
    void push(navigation, 'OwnKeywordLoadingPage', { keywordId, userName: _userName });
  }

  function _showBSUnownedKeyword(item: UnownedKeyword) {
    logEvent('View update-tomorrow-keyword-modal', { keyword: item.keyword });
    sheets.open({ kind: 'unowned', item });
  }

  function _showBSUpdateTomorrowKeyword(item: UnownedKeyword) {
    sheets.open({ kind: 'tomorrow', item });
  }

  // Reached from the confirmation sheet. The event is logged after the save has succeeded, so
  // failed attempts are not counted, and the lists are left as they are.
  async function _saveTomorrowKeywords(keywordId: number) {
    const result = await whileOpen(saveTomorrowKeyword(keywordId));
    if (result.ok) {
      showToast({ kind: 'success', text: '내일의 키워드가 변경되었어요!', position: 'top', length: 'long', seconds: 2 });
      logEvent('Click update-next-keyword');
    } else {
      showFailure(failureText(result, TOMORROW_FAILED), { position: 'top', seconds: 2 });
    }
  }

  function _showBSCreateKeywordQuestion(item: PopularKeyword) {
    logEvent('View create-keyword-question-modal', { keyword: item.keyword });
    sheets.open({ kind: 'create', item });
  }

  // The first event marks the press and is logged before the request; a failed request ends with a
  // toast and opens no editor.
  async function _createKeywordQuestion(keywordMetaId: number) {
    logEvent('Click create-keyword-question');
    const result = await whileOpen(createKeywordQuestion(keywordMetaId));
    if (!result.ok) {
      showFailure(failureText(result, CREATE_FAILED), { position: 'top', seconds: 2 });
      return;
    }
    logEvent('Click own-keyword');
    // The wait lasts until the editor has closed. Reloading earlier would fetch the popular list
    // before the user had finished there.
    await whileOpen(push(navigation, 'CreateUgcPage', { question: result.data }));
    content.reload('popular');
  }

  const sectionActions: SectionActions = {
    onOwned: openDictionary,
    // Progress decides the sheet: 100 offers ownership, while 99.9 still shows what is missing and
    // offers the keyword for tomorrow.
    onUnowned: (item) => (isComplete(item.progress) ? _showBSOwnKeyword(item) : _showBSUnownedKeyword(item)),
    onPopular: _showBSCreateKeywordQuestion,
    onCondition: () => sheets.open({ kind: 'condition' }),
    // Copies the record from the latest state and flips one entry, so the other two sections keep
    // theirs.
    onToggle: (section) => setExpanded((e) => ({ ...e, [section]: !e[section] })),
    onRetry: content.reload,
  };

  // Sheets pass the whole item, and the ids are taken out here: owning and tomorrow's choice use
  // keyword_id, a new question uses keyword_meta_id. The void marks promises that are deliberately
  // not awaited, as the functions show their own failures.
  const sheetActions: TabSheetActions = {
    own: (item) => _ownKeyword(item.keyword_id),
    chooseTomorrow: _showBSUpdateTomorrowKeyword,
    saveTomorrow: (item) => void _saveTomorrowKeywords(item.keyword_id),
    create: (item) => void _createKeywordQuestion(item.keyword_meta_id),
  };

  // Only the owned section shows that it is loading; the others show their empty text meanwhile.
  function view<S extends Section>(section: S): SectionView<S> {
    // The cast is needed because TypeScript does not connect the entry looked up by section with
    // the type parameter S.
    const { list, fetching, failed } = sections[section] as SectionState<S>;
    return { section, list, loading: section === 'owned' && fetching, failed, expanded: expanded[section] };
  }

  // Keys must be unique over the whole page, hence the numbered bands and the section names in the
  // other keys. With nine owned keywords, collapsed, at width 390, two columns fit, so the owned
  // section adds six rows: its title, four rows of two tiles and the toggle.
  const rows: PageRow[] = [
    { key: 'header', kind: 'header' },
    { key: 'divider', kind: 'divider' },
    ...sectionRows(view('owned'), width),
    { key: 'band-1', kind: 'band' },
    ...sectionRows(view('unowned'), width),
    { key: 'band-2', kind: 'band' },
    ...sectionRows(view('popular'), width),
  ];

  function renderRow({ item: row }: { item: PageRow }) {
    switch (row.kind) {
      case 'header':
        // Until the name has been read it is empty, and the line shows just the fixed part after
        // it.
        return (
          <View style={styles.header}>
            <NameLine style={styles.headline} accessibilityRole="header">{`${_userName}의 키워드 사전`}</NameLine>
            <Text style={styles.subline}>나의 가치관을 하나씩 세워 보세요.</Text>
          </View>
        );
      case 'divider':
        return <View style={styles.divider} />;
      case 'band':
        return <View style={styles.band} />;
      // The three page kinds are handled above, so the type left here is Row, which is what
      // SectionRow accepts.
      default:
        return <SectionRow row={row} width={width} actions={sectionActions} />;
    }
  }

  // On the web a button calls the same refresh as pulling the list; elsewhere an empty View takes
  // its place, because the bar spreads its two children apart and the management button would
  // otherwise move to the left. The list's refreshing stays false since the owned section's
  // spinner row shows the loading.
  return (
    <View style={styles.page} testID="KeywordsTab">
      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        {Platform.OS === 'web' ? <ReloadButton onPress={content.refresh} /> : <View />}
        <CustomButtonNeumoSm label="관리" action={() => void push(navigation, 'ManageKeywordsPage')} />
      </View>
      <FlatList
        testID="keywords-list"
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        refreshing={false}
        onRefresh={content.refresh}
        initialNumToRender={24}
        contentContainerStyle={styles.content}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      />
      <KeywordsTabSheets sheets={sheets} actions={sheetActions} />
    </View>
  );
}

/**
 * The top bar has no top padding here, as it depends on the device's safe area and is added when
 * the bar is drawn. PADDING is shared with the section rows so that header, divider and grids line
 * up.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  topBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: PADDING, paddingBottom: 8, backgroundColor: colors.surface },
  content: { paddingBottom: 32 },
  header: { paddingHorizontal: PADDING, paddingTop: 8, paddingBottom: 16, gap: 6 },
  headline: { ...textStyle(26, 'heavy', colors.black), lineHeight: 34 },
  subline: textStyle(15, 'regular', colors.darkGrey),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginHorizontal: PADDING },
  band: { height: 8, backgroundColor: colors.lightGrey, marginVertical: 20 },
});
