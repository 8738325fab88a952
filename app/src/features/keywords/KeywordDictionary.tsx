import { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, StyleSheet, View } from 'react-native';
import {
  colors,
  CustomActionBottomSheet,
  CustomButtonNeumoLg,
  CustomButtonNeumoSm,
  showToast,
  Tappable,
  Text,
  textStyle,
} from '../../kit';
import { CustomParagraph } from './CustomParagraph';
import { formatShare } from './formatShare';
import { logEvent } from '../../platform/analytics';
import { diag } from '../../platform/diag';
import { isIsoDateTime, koreanDate } from '../../service/dates';
import type { UserContent } from '../../service/records';
import type { Result } from '../../service/result';
import { push, type StackScreenProps } from '../../navigation/navigation';
import { useAlive, useOnMount } from '../../navigation/screenHooks';
import { Icon, RefreshButton } from './icons';
import type { KeywordAnalysis, KeywordOwner } from './keywordRecords';
import { fetchKeywordAnalysis, fetchKeywordOwners, fetchKeywordRelatedUgcs } from './keywordsApi';
import { OwnersCluster } from './OwnersCluster';
import { ANONYMOUS } from './texts';

type Props = StackScreenProps<'KeywordDictionary'>;

type Failure = Exclude<Result<unknown>, { ok: true }>;

function analysisError(failure: Failure): string {
  if (failure.kind === 'refused') return 'Exception: Failed to load questions';
  if (failure.kind === 'offline') return 'ClientException: the request could not be sent';
  return 'FormatException: the answer could not be read';
}

function statusLine(failure: Failure): string {
  return failure.kind === 'offline' ? '서버에 연결할 수 없음' : `서버가 ${failure.status}를 반환함`;
}

/** Dates are shown as "yyyy년 MM월 dd일" as written by the service; any other text as it came. */
function analysisDate(text: string): string {
  return isIsoDateTime(text) ? koreanDate(text) : text;
}

export function KeywordDictionary({ navigation, route }: Props) {
  const { userName, keywordMetaId, keywordId, keyword, share, wordCount } = route.params;
  const [_isLoadingAnalysis, setIsLoadingAnalysis] = useState(true);
  const [_keywordAnalysis, setKeywordAnalysis] = useState<KeywordAnalysis | null>(null);
  const [_isOpen, setIsOpen] = useState(true);
  const [hasAnalysis, setHasAnalysis] = useState(false);
  const [viewable, setViewable] = useState(true);
  const [analysisExpanded, setAnalysisExpanded] = useState(false);
  // A failed analysis load offers "다시 시도" under the no-analysis state.
  const [analysisFailed, setAnalysisFailed] = useState(false);
  const [relatedUgcs, setRelatedUgcs] = useState<UserContent[]>([]);
  const [relatedLoading, setRelatedLoading] = useState(true);
  const [relatedFailed, setRelatedFailed] = useState(false);
  const [owners, setOwners] = useState<KeywordOwner[]>([]);
  const [confirmVisible, setConfirmVisible] = useState(false);
  const alive = useAlive();
  const isOwner = _keywordAnalysis?.is_owner === true;

  function checkHasJustOwned() {
    if (route.params.justOwned === true) {
      showToast({ kind: 'success', text: '짝짝짝! 키워드를 소유했어요.', position: 'top', length: 'long', seconds: 2 });
    }
  }

  async function _fetchKeywordAnalysis() {
    const result = await fetchKeywordAnalysis(keywordId);
    if (!alive()) return;
    if (!result.ok) {
      diag(`Error fetching analysis: ${analysisError(result)}`);
      setHasAnalysis(false);
      setIsLoadingAnalysis(false);
      setAnalysisFailed(true);
      return;
    }
    const analysis = result.data;
    setKeywordAnalysis(analysis);
    setHasAnalysis(analysis.has_analysis);
    if (analysis.has_analysis) {
      setIsOpen(analysis.is_open);
      if (!analysis.is_open && !analysis.is_owner) setViewable(false);
    }
    setIsLoadingAnalysis(false);
    setAnalysisFailed(false);
    logEvent('Pageview keyword-dictionary', { keyword, 'is owner': analysis.is_owner });
  }

  async function _fetchKeywordRelatedUgc() {
    const result = await fetchKeywordRelatedUgcs(keywordId);
    if (!alive()) return;
    setRelatedLoading(false);
    if (result.ok) setRelatedUgcs(result.data);
    else diag(statusLine(result));
    setRelatedFailed(!result.ok);
  }

  async function _fetchOwners() {
    const result = await fetchKeywordOwners(keywordMetaId);
    if (!alive()) return;
    if (result.ok) setOwners(result.data);
    else diag(statusLine(result));
  }

  useOnMount(() => {
    checkHasJustOwned();
    void _fetchKeywordAnalysis();
    void _fetchKeywordRelatedUgc();
    void _fetchOwners();
  });

  function _refreshPage() {
    setIsLoadingAnalysis(true);
    void _fetchKeywordAnalysis();
    void _fetchKeywordRelatedUgc();
  }

  const refreshRef = useRef(_refreshPage);
  refreshRef.current = _refreshPage;

  function retryAnalysis() {
    setIsLoadingAnalysis(true);
    void _fetchKeywordAnalysis();
  }

  function retryRelated() {
    setRelatedLoading(true);
    setRelatedFailed(false);
    void _fetchKeywordRelatedUgc();
  }

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerRight: () => (
        <View style={styles.headerRight}>
          {Platform.OS === 'web' ? <RefreshButton onPress={() => refreshRef.current()} /> : null}
          <OwnersCluster owners={owners} onPress={() => void push(navigation, 'KeywordOwnersPage', { keywordMetaId, keyword, owners })} />
        </View>
      ),
    });
  }, [navigation, owners, keywordMetaId, keyword]);

  async function pushToDetail(answer: UserContent) {
    const changed = await push(navigation, 'DetailUgcPage', { thisUgc: answer, fromWriting: false });
    if (changed === true && alive()) void _fetchKeywordRelatedUgc();
  }

  function _showBSConfirmKeywordAnalysis() {
    logEvent('Click start-keyword-analysis-modal', { keyword });
    setConfirmVisible(true);
  }

  async function editAnalysis() {
    if (!_keywordAnalysis?.has_analysis) return;
    const result = await push(navigation, 'EditKeywordAnalysisPage', {
      analysisId: _keywordAnalysis.id,
      keyword,
      body: _keywordAnalysis.body,
      isOpen: _isOpen,
    });
    if (!result || !alive()) return;
    setKeywordAnalysis((a) => (a?.has_analysis ? { ...a, body: result.updatedBody } : a));
    setIsOpen(result.isOpen);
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

  function analysisBody() {
    if (_isLoadingAnalysis) {
      return (
        <View style={styles.centred}>
          <ActivityIndicator color={colors.primary} accessibilityLabel="분석을 불러오는 중" />
        </View>
      );
    }
    if (!viewable) return <Text style={styles.privateText}>비공걔 상태예요.</Text>;
    if (hasAnalysis && _keywordAnalysis?.has_analysis) {
      return (
        <View>
          <Text style={styles.analysisText} numberOfLines={analysisExpanded ? undefined : 3} ellipsizeMode="tail" testID="analysis-body">
            {_keywordAnalysis.body}
          </Text>
          <View style={styles.analysisFooter}>
            <Text style={styles.analysisDate}>{`${analysisDate(_keywordAnalysis.created_at)} 분석`}</Text>
            <Tappable
              onPress={() => setAnalysisExpanded((e) => !e)}
              accessibilityLabel={analysisExpanded ? '간략히' : '더보기'}
              accessibilityState={{ expanded: analysisExpanded }}
              style={styles.toggle}
            >
              <Text style={styles.toggleText}>{analysisExpanded ? '간략히' : '더보기'}</Text>
            </Tappable>
          </View>
        </View>
      );
    }
    return (
      <View style={styles.centred}>
        <Text style={styles.emoji}>🙈</Text>
        <Text style={styles.noAnalysis}>지금까지 작성한 글을 바탕으로 분석해요.</Text>
        {isOwner ? (
          <View style={styles.wide}>
            <CustomButtonNeumoLg label="키워드 분석하기" action={_showBSConfirmKeywordAnalysis} />
          </View>
        ) : null}
        {analysisFailed ? (
          <View style={styles.retry}>
            <Text style={styles.failedText}>분석을 불러오지 못했어요.</Text>
            <CustomButtonNeumoSm label="다시 시도" action={retryAnalysis} />
          </View>
        ) : null}
      </View>
    );
  }

  function _buildKeywordAnalysis() {
    return (
      <View style={styles.section}>
        <View style={styles.titleRow}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {`🤖 벨론AI의 분석 ${_isOpen ? '' : '🔒'}`}
          </Text>
          {hasAnalysis && isOwner && !_isLoadingAnalysis ? (
            <Tappable onPress={() => void editAnalysis()} accessibilityLabel="분석 수정하기" style={styles.editButton}>
              <Icon name="edit" size={20} />
            </Tappable>
          ) : null}
        </View>
        {analysisBody()}
      </View>
    );
  }

  const listHeader = (
    <View>
      {_buildHeader()}
      <View style={styles.divider} />
      {_buildKeywordAnalysis()}
      <View style={styles.band} />
      <Text style={[styles.sectionTitle, styles.relatedTitle]} accessibilityRole="header">{`✍️ 관련된 글 (${relatedUgcs.length})`}</Text>
    </View>
  );

  function relatedEmpty() {
    if (relatedLoading) {
      return (
        <View style={styles.centred}>
          <ActivityIndicator color={colors.primary} accessibilityLabel="관련 글을 불러오는 중" />
        </View>
      );
    }
    if (relatedFailed) {
      return (
        <View style={styles.centred}>
          <Text style={styles.failedText}>관련 글을 가져오지 못했어요.</Text>
          <CustomButtonNeumoSm label="다시 시도" action={retryRelated} />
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
          setConfirmVisible(false);
          void push(navigation, 'SelectedKeywordRelatedUGCPage', { keywordId, keyword });
        }}
      />
    </View>
  );
}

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
  section: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 18, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { ...textStyle(19, 'heavy', colors.black), lineHeight: 26 },
  relatedTitle: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 8 },
  editButton: { alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16, gap: 10 },
  wide: { alignSelf: 'stretch', marginTop: 6 },
  retry: { alignItems: 'center', gap: 8, marginTop: 6 },
  emoji: { fontSize: 40, lineHeight: 50 },
  noAnalysis: { ...textStyle(15, 'regular', colors.darkGrey), textAlign: 'center' },
  privateText: { ...textStyle(15, 'regular', colors.darkGrey), paddingVertical: 12 },
  failedText: { ...textStyle(14, 'regular', colors.darkGrey), textAlign: 'center' },
  analysisText: { ...textStyle(15, 'regular', colors.text), lineHeight: 24 },
  analysisFooter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  analysisDate: textStyle(13, 'regular', colors.grey),
  toggle: { alignItems: 'flex-end', justifyContent: 'center', paddingLeft: 12 },
  toggleText: textStyle(13, 'bold', colors.grey),
  paragraph: { paddingHorizontal: 12, paddingVertical: 6 },
  noRelated: { ...textStyle(14, 'regular', colors.grey), textAlign: 'center', paddingVertical: 20 },
});
