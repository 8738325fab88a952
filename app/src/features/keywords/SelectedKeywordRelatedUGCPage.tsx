import { useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import {
  colors,
  CustomActionBottomSheet,
  CustomButtonNeumoLg,
  CustomCardChip,
  CustomLoadingIndicatorSm,
  ErrorView,
  showFailure,
  showToast,
  Text,
  textStyle,
} from '../../kit';
import { logEvent } from '../../platform/analytics';
import type { UserContent } from '../../service/records';
import type { StackScreenProps } from '../../shell/navigation';
import { useAlive, useOnMount, usePageView, useSubmitOnce } from '../../shell/screenHooks';
import { fetchKeywordRelatedUgc, generateKeywordAnalysis } from './keywordsApi';

type Props = StackScreenProps<'SelectedKeywordRelatedUGCPage'>;

/** The most characters an analysis may read. */
export const ANALYSIS_BUDGET = 3000;

/** Positions chosen, in the order chosen; one chosen again moves to the end. */
export function toggleSelection(selected: number[], position: number, wordCounts: number[]): number[] | 'over-budget' {
  if (selected.includes(position)) return selected.filter((p) => p !== position);
  const total = selected.reduce((sum, p) => sum + wordCounts[p]!, 0);
  if (total + wordCounts[position]! > ANALYSIS_BUDGET) return 'over-budget';
  return [...selected, position];
}

/** The owner chooses answers about the keyword, within 3,000 characters, and starts its analysis. */
export function SelectedKeywordRelatedUGCPage({ navigation, route }: Props) {
  const { keywordId, keyword } = route.params;
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [candidates, setCandidates] = useState<UserContent[]>([]);
  const [selected, setSelected] = useState<number[]>([]);
  const [confirmVisible, setConfirmVisible] = useState(false);
  const [starting, submitOnce] = useSubmitOnce();
  const alive = useAlive();
  usePageView('Pageview museum-user-ugc', { keyword });

  const totalCharacters = selected.reduce((sum, p) => sum + (candidates[p]?.word_count ?? 0), 0);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerRight: () => <Text style={styles.total} testID="total-characters">{`총 ${totalCharacters}자`}</Text>,
    });
  }, [navigation, totalCharacters]);

  async function _fetchRelatedUgcs() {
    setLoading(true);
    setFailed(false);
    const result = await fetchKeywordRelatedUgc(keywordId);
    if (!alive()) return;
    if (result.ok) {
      setCandidates(result.data);
      setSelected([]);
    } else {
      showToast({ kind: 'plain', text: '글을 가져오는 데 실패했습니다.', length: 'long' });
      setFailed(true);
    }
    setLoading(false);
  }

  useOnMount(() => void _fetchRelatedUgcs());

  function _updateTotalWordCount(position: number) {
    const next = toggleSelection(selected, position, candidates.map((c) => c.word_count));
    if (next === 'over-budget') {
      showFailure('총 3,000자 이내로 선택해 주세요!', { position: 'top', length: 'long' });
      return;
    }
    setSelected(next);
  }

  function _showBSConfirmAnalysis() {
    setConfirmVisible(true);
  }

  const _startKeywordAnalysis = () =>
    submitOnce(async () => {
      logEvent('Click complete-keyword-analysis', { keyword });
      const ids = selected.map((p) => candidates[p]!.id);
      const result = await generateKeywordAnalysis(keywordId, ids);
      if (!alive()) return;
      if (result.ok) {
        showToast({ kind: 'success', text: '진행 중이에요. 조금 뒤에 확인해 주세요!', position: 'top', length: 'long', seconds: 2 });
        navigation.goBack();
      } else if (result.kind === 'refused' && result.status === 401) {
        showToast({ kind: 'plain', text: '접근 권한이 없습니다.', length: 'long' });
      } else {
        showToast({ kind: 'plain', text: '분석 시작에 실패했습니다. ', length: 'long' });
      }
    });

  if (loading) {
    return (
      <View style={[styles.page, styles.centred]} testID="SelectedKeywordRelatedUGCPage">
        <CustomLoadingIndicatorSm color={colors.primary} />
        <Text style={styles.loadingText}>관련 글 가져오는 중...</Text>
      </View>
    );
  }

  if (failed) {
    return (
      <View style={styles.page} testID="SelectedKeywordRelatedUGCPage">
        <ErrorView message="관련 글을 가져오지 못했어요." onRetry={() => void _fetchRelatedUgcs()} />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="SelectedKeywordRelatedUGCPage">
      <FlatList
        data={candidates}
        keyExtractor={(c) => String(c.id)}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {'분석에 사용할 '}
              <Text style={styles.keyword}>{`#${keyword} `}</Text>
              {'관련 글을'}
            </Text>
            <Text style={styles.title}>모두 선택해 주세요.</Text>
            <Text style={styles.warning}>⚠️ 글자수가 총 3,000자 이내여야 해요.</Text>
          </View>
        }
        renderItem={({ item, index }) => {
          const isSelected = selected.includes(index);
          return (
            <View style={styles.card}>
              <CustomCardChip
                title={item.question.question}
                body={item.body}
                characterCount={item.word_count}
                date={item.created_at}
                selected={isSelected}
                frame={isSelected ? styles.frameSelected : styles.frame}
                action={() => _updateTotalWordCount(index)}
              />
            </View>
          );
        }}
      />
      <View style={styles.footer}>
        <CustomButtonNeumoLg label="분석 시작하기" loading={starting} action={_showBSConfirmAnalysis} />
      </View>
      <CustomActionBottomSheet
        visible={confirmVisible}
        onClose={() => setConfirmVisible(false)}
        emoji="🎉"
        title="분석을 시작합니다."
        description="최대 5분까지 걸려요."
        actionLabel="시작하기"
        action={() => {
          setConfirmVisible(false);
          void _startKeywordAnalysis();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: textStyle(15, 'regular', colors.darkGrey),
  total: { ...textStyle(16, 'bold', colors.primary), paddingHorizontal: 16 },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  header: { paddingHorizontal: 4, paddingTop: 8, paddingBottom: 16, gap: 4 },
  title: { ...textStyle(22, 'heavy', colors.black), lineHeight: 30 },
  keyword: textStyle(22, 'heavy', colors.primary),
  warning: { ...textStyle(13, 'regular', colors.darkGrey), marginTop: 8 },
  card: { marginBottom: 12 },
  frame: { borderWidth: 2, borderColor: colors.lightGrey, borderRadius: 10 },
  frameSelected: { borderWidth: 2, borderColor: colors.primary, borderRadius: 10 },
  footer: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
});
