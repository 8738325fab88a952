import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AnswerChoiceList } from '../../analysis/AnswerChoiceList';
import { useAnswerSelection } from '../../analysis/useAnswerSelection';
import { colors, LoadedPage, showToast, Text, textStyle } from '../../kit';
import { logEvent } from '../../platform/analytics';
import type { UserContent } from '../../service/records';
import type { StackScreenProps } from '../../navigation/navigation';
import { useAlive, useLoad, useOnMount, usePageView, useSubmitOnce } from '../../navigation/screenHooks';
import { fetchKeywordRelatedUgc, generateKeywordAnalysis } from './keywordsApi';

type Props = StackScreenProps<'SelectedKeywordRelatedUGCPage'>;

/** The owner chooses answers about the keyword, within 3,000 characters, and starts its analysis. */
export function SelectedKeywordRelatedUGCPage({ navigation, route }: Props) {
  const { keywordId, keyword } = route.params;
  const [candidates, setCandidates] = useState<UserContent[]>([]);
  const selection = useAnswerSelection(candidates);
  const [load, runLoad] = useLoad('글을 가져오는 데 실패했습니다.');
  const [starting, submitOnce] = useSubmitOnce();
  const alive = useAlive();
  usePageView('Pageview museum-user-ugc', { keyword });

  const totalCharacters = selection.total;

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerRight: () => <Text style={styles.total} testID="total-characters">{`총 ${totalCharacters}자`}</Text>,
    });
  }, [navigation, totalCharacters]);

  const _fetchRelatedUgcs = () => runLoad(() => fetchKeywordRelatedUgc(keywordId), setCandidates);

  useOnMount(() => void _fetchRelatedUgcs());

  function _updateTotalWordCount(answer: UserContent) {
    selection.toggle(answer);
  }

  const _startKeywordAnalysis = () =>
    submitOnce(async () => {
      logEvent('Click complete-keyword-analysis', { keyword });
      const result = await generateKeywordAnalysis(keywordId, selection.ids);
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

  return (
    <LoadedPage
      testID="SelectedKeywordRelatedUGCPage"
      loading={load.loading}
      loadingText="관련 글 가져오는 중..."
      failure={load.failure && '관련 글을 가져오지 못했어요.'}
      onRetry={() => void _fetchRelatedUgcs()}
    >
      <AnswerChoiceList
        answers={candidates}
        selected={selection.ids}
        onToggle={_updateTotalWordCount}
        contentStyle={styles.content}
        header={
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
        idleBorder={colors.lightGrey}
        confirmDescription="최대 5분까지 걸려요."
        starting={starting}
        onStart={() => void _startKeywordAnalysis()}
      />
    </LoadedPage>
  );
}

const styles = StyleSheet.create({
  total: { ...textStyle(16, 'bold', colors.primary), paddingHorizontal: 16 },
  // The bottom keeps 12 under the last card, as between cards, before the list's own 16.
  content: { paddingHorizontal: 16, paddingBottom: 28 },
  header: { paddingHorizontal: 4, paddingTop: 8, paddingBottom: 16, gap: 4 },
  title: { ...textStyle(22, 'heavy', colors.black), lineHeight: 30 },
  keyword: textStyle(22, 'heavy', colors.primary),
  warning: { ...textStyle(13, 'regular', colors.darkGrey), marginTop: 8 },
});
