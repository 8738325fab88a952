/*
 * Sets up the shared AnswerChoicePage for one keyword: which answers to load, what to say, what to
 * log and which request starts the analysis. It holds no state itself; loading, choosing and
 * confirming are left to that page, which hands the chosen ids to the start callback. The
 * keyword's id goes into both requests, while its text is only shown and logged.
 */
import { StyleSheet, View } from 'react-native';
import { AnswerChoicePage } from '../../analysis/AnswerChoicePage';
import { serverQuery } from '../../cache/queryClient';
import { colors, Text, textStyle } from '../../kit';
import type { StackScreenProps } from '../../navigation/navigation';
import { fetchKeywordRelatedUgc, generateKeywordAnalysis } from './keywordsApi';

type Props = StackScreenProps<'SelectedKeywordRelatedUGCPage'>;

const NOT_LOADED = '관련 글을 가져오지 못했어요.';
/**
 * Offline and other failures share one text; only a 401 gets its own.
 */
const NOT_STARTED = { offline: '분석 시작에 실패했습니다. ', failed: '분석 시작에 실패했습니다. ', status: { 401: '접근 권한이 없습니다.' } };

/** The owner chooses answers about the keyword, within 3,000 characters, and starts its analysis. */
export function SelectedKeywordRelatedUGCPage({ navigation, route }: Props) {
  const { keywordId, keyword } = route.params;
  // The id is part of the query key, so each keyword has its own cached answers. The ids given to
  // start pass on unchanged, and generateKeywordAnalysis turns them into text. The 3,000 in the
  // warning is only wording: no limit is passed from here, so editing it changes nothing but the
  // text.
  return (
    <AnswerChoicePage
      navigation={navigation}
      testID="SelectedKeywordRelatedUGCPage"
      answers={serverQuery(['keyword-related-ugc', keywordId], () => fetchKeywordRelatedUgc(keywordId))}
      loadingText="관련 글 가져오는 중..."
      loadFailed={{ offline: NOT_LOADED, failed: NOT_LOADED }}
      look={{ contentStyle: styles.content, idleBorder: colors.lightGrey }}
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
      confirmDescription="최대 5분까지 걸려요."
      showBusy
      pageView={{ name: 'Pageview museum-user-ugc', properties: { keyword } }}
      startEvent={{ name: 'Click complete-keyword-analysis', properties: { keyword } }}
      start={(ids) => generateKeywordAnalysis(keywordId, ids)}
      started={{ text: '진행 중이에요. 조금 뒤에 확인해 주세요!', position: 'top' }}
      startFailed={NOT_STARTED}
    />
  );
}

const styles = StyleSheet.create({
  // The bottom keeps 12 under the last card, as between cards, before the list's own 16.
  content: { paddingHorizontal: 16, paddingBottom: 28 },
  header: { paddingHorizontal: 4, paddingTop: 8, paddingBottom: 16, gap: 4 },
  title: { ...textStyle(22, 'heavy', colors.black), lineHeight: 30 },
  keyword: textStyle(22, 'heavy', colors.primary),
  warning: { ...textStyle(13, 'regular', colors.darkGrey), marginTop: 8 },
});
