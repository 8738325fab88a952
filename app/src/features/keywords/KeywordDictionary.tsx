/*
 * Shows one member's holding of one keyword: name, share and letter count, then the keyword's
 * analysis and the related answers. The heading is drawn from the route params, while the
 * analysis, related answers and owners come from the content hook. The detail and edit pages
 * report back through the value their push resolves to, and that value decides whether the related
 * answers are reloaded or the shown analysis is updated. The navigation header is set from an
 * effect, so its reload button goes through a ref to reach the current refresh.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { useWhileOpen } from '../../cache/whileOpen';
import { colors, CustomActionBottomSheet, CustomButtonNeumoSm, ReloadButton, showToast, Text, textStyle } from '../../kit';
import { CustomParagraph } from './CustomParagraph';
import { formatShare } from './formatShare';
import { logEvent } from '../../platform/analytics';
import type { UserContent } from '../../service/records';
import { push, type StackScreenProps } from '../../navigation/navigation';
import { useOnMount } from '../../navigation/screenHooks';
import { KeywordAnalysisSection } from './KeywordAnalysisSection';
import { OwnersCluster } from './OwnersCluster';
import { ANONYMOUS } from './texts';
import { useKeywordDictionaryContent } from './useKeywordDictionaryContent';

type Props = StackScreenProps<'KeywordDictionary'>;

export function KeywordDictionary({ navigation, route }: Props) {
  const { userName, keywordMetaId, keywordId, keyword, share, wordCount } = route.params;
  const content = useKeywordDictionaryContent({ keywordId, keywordMetaId, keyword });
  const { analysis, relatedUgcs, relatedStatus, owners } = content;
  const [confirmVisible, setConfirmVisible] = useState(false);
  const whileOpen = useWhileOpen();

  // The congratulation needs justOwned to be exactly true, so a page opened without that param, as
  // from an owner's row, shows nothing. It runs from the mount hook rather than the render body,
  // so re-renders do not repeat the toast.
  function checkHasJustOwned() {
    if (route.params.justOwned === true) {
      showToast({ kind: 'success', text: '짝짝짝! 키워드를 소유했어요.', position: 'top', length: 'long', seconds: 2 });
    }
  }

  useOnMount(checkHasJustOwned);

  const _refreshPage = content.refresh;
  // The header options below are set again only when the effect's dependencies change, so a
  // refresh captured there could go stale. Rewriting the ref on each render lets the button call
  // the newest one without making refresh a dependency.
  const refreshRef = useRef(_refreshPage);
  refreshRef.current = _refreshPage;

  // owners has to be a dependency: the cluster and the page it pushes both receive the list
  // captured here, so without it the header would keep the owners of an earlier render.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerRight: () => (
        <View style={styles.headerRight}>
          <ReloadButton onPress={() => refreshRef.current()} testID="dictionary-reload" />
          <OwnersCluster owners={owners} onPress={() => void push(navigation, 'KeywordOwnersPage', { keywordMetaId, keyword, owners })} />
        </View>
      ),
    });
  }, [navigation, owners, keywordMetaId, keyword]);

  // Waits for the detail page's result. Nothing but a strict true reloads the related answers, so
  // leaving without a change costs no request.
  async function pushToDetail(answer: UserContent) {
    const changed = await whileOpen(push(navigation, 'DetailUgcPage', { thisUgc: answer, fromWriting: false }));
    if (changed === true) content.reloadRelated();
  }

  function _showBSConfirmKeywordAnalysis() {
    logEvent('Click start-keyword-analysis-modal', { keyword });
    setConfirmVisible(true);
  }

  async function editAnalysis() {
    // With no analysis loaded, or a record whose has_analysis is false, there is nothing to edit.
    // The guard also narrows analysis for the reads below.
    if (!analysis?.has_analysis) return;
    const result = await whileOpen(push(navigation, 'EditKeywordAnalysisPage', {
      analysisId: analysis.id,
      keyword,
      body: analysis.body,
      isOpen: analysis.is_open,
    }));
    // A falsy result leaves the shown analysis as it is. Otherwise the updated body and visibility
    // go straight to the content hook, with no reloadAnalysis call here.
    if (result) content.analysisSaved(result.updatedBody, result.isOpen);
  }

  function _buildHeader() {
    return (
      <View style={styles.header}>
        <Text style={styles.headline} accessibilityRole="header">
          {`${userName ?? ANONYMOUS}의 `}
          <Text style={styles.keyword}>{`#${keyword}`}</Text>
        </Text>
        <Text style={styles.shareLine}>
          {'지분 '}
          <Text style={styles.shareValue}>{`${formatShare(share)}%`}</Text>
          {` : 총 ${wordCount}글자를 작성했어요.`}
        </Text>
      </View>
    );
  }

  const listHeader = (
    <View>
      {_buildHeader()}
      <View style={styles.divider} />
      <KeywordAnalysisSection
        analysis={analysis}
        status={content.analysisStatus}
        onEdit={() => void editAnalysis()}
        onStart={_showBSConfirmKeywordAnalysis}
        onRetry={content.reloadAnalysis}
      />
      <View style={styles.band} />
      <Text style={styles.relatedTitle} accessibilityRole="header">{`✍️ 관련된 글 (${relatedUgcs.length})`}</Text>
    </View>
  );

  // Evaluated on every render, but the list shows the result only while relatedUgcs is empty, so a
  // loading or failed status with answers present leaves the rows in place.
  function relatedEmpty() {
    if (relatedStatus === 'loading') {
      return (
        <View style={styles.centred}>
          <ActivityIndicator color={colors.primary} accessibilityLabel="관련 글을 불러오는 중" />
        </View>
      );
    }
    if (relatedStatus === 'failed') {
      return (
        <View style={styles.centred}>
          <Text style={styles.failedText}>관련 글을 가져오지 못했어요.</Text>
          <CustomButtonNeumoSm label="다시 시도" action={content.reloadRelated} />
        </View>
      );
    }
    return <Text style={styles.noRelated}>아직 관련된 글이 없어요.</Text>;
  }

  return (
    <View style={styles.page} testID="KeywordDictionary">
      {/* The related answers are the long part: the list is virtualised, the rest rides on its header. */}
      <FlatList
        testID="dictionary-list"
        data={relatedUgcs}
        keyExtractor={(u) => String(u.id)}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={relatedEmpty()}
        renderItem={({ item }) => (
          <View style={styles.paragraph}>
            <CustomParagraph answer={item} action={() => void pushToDetail(item)} />
          </View>
        )}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        refreshing={false}
        onRefresh={_refreshPage}
        contentContainerStyle={styles.content}
      />
      <CustomActionBottomSheet
        visible={confirmVisible}
        onClose={() => setConfirmVisible(false)}
        emoji="🤖"
        title="키워드 분석하기"
        description="벨론AI의 키워드 분석을 시작할까요?"
        actionLabel="키워드 선택하기"
        action={() => {
          // Close first: this screen stays mounted beneath the pushed one, so a sheet left visible
          // would still be open on return.
          setConfirmVisible(false);
          void push(navigation, 'SelectedKeywordRelatedUGCPage', { keywordId, keyword });
        }}
      />
    </View>
  );
}

/**
 * divider is used both under the heading and between answers, so a change to it affects both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  content: { paddingBottom: 40 },
  header: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 18, gap: 8 },
  headline: { ...textStyle(24, 'heavy', colors.black), lineHeight: 32 },
  keyword: textStyle(24, 'heavy', colors.primary),
  shareLine: { ...textStyle(15, 'regular', colors.text), lineHeight: 22 },
  shareValue: textStyle(15, 'bold', colors.black),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginHorizontal: 20 },
  band: { height: 8, backgroundColor: colors.lightGrey, marginTop: 8 },
  relatedTitle: { ...textStyle(19, 'heavy', colors.black), lineHeight: 26, paddingHorizontal: 20, paddingTop: 20, paddingBottom: 8 },
  centred: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16, gap: 10 },
  failedText: { ...textStyle(14, 'regular', colors.darkGrey), textAlign: 'center' },
  paragraph: { paddingHorizontal: 12, paddingVertical: 6 },
  noRelated: { ...textStyle(14, 'regular', colors.grey), textAlign: 'center', paddingVertical: 20 },
});
