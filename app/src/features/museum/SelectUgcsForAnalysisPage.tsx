/*
 * Sets up the shared answer-choice page for picking the answers an analysis is made from. It hands
 * over the query for the user's answers, the wording and look, and a `start` function that sends
 * the chosen ids with the kind from the route. No state is kept here; the selected ids come back
 * as the argument of `start`.
 */
import { StyleSheet, View } from 'react-native';
import { AnswerChoicePage } from '../../analysis/AnswerChoicePage';
import { answerListsKey } from '../../cache/keys';
import { serverQuery } from '../../cache/queryClient';
import { colors, Text, textStyle } from '../../kit';
import type { StackScreenProps } from '../../navigation/navigation';
import { fetchUserUgcs } from '../../shared/userApi';
import { generateAnalysis } from './museumApi';

type Props = StackScreenProps<'SelectUgcsForAnalysisPage'>;

/**
 * Built once at module level, so every render passes the same query object. Its key is the parts
 * of `answerListsKey` followed by 'mine'.
 */
const MY_ANSWERS = serverQuery([...answerListsKey, 'mine'], () => fetchUserUgcs());
const NOT_LOADED = { offline: '인터넷에 연결되어 있지 않아요. 연결을 확인해 주세요.', failed: '글을 가져오지 못했어요.' };
/**
 * A 401 has its own wording; other refusals, and a 200 where 201 is expected, fall to `failed`.
 */
const NOT_STARTED = {
  offline: '분석 시작에 실패했습니다. 인터넷 연결을 확인해 주세요.',
  failed: '분석 시작에 실패했습니다. ',
  status: { 401: '접근 권한이 없습니다.' },
};

/** The user chooses their answers, within 3,000 characters, and starts an analysis of one kind. */
export function SelectUgcsForAnalysisPage({ navigation, route }: Props) {
  const { kind } = route.params;
  // The 3,000 in the header is wording only: no limit is passed as a prop, so changing the text
  // does not change what can be selected.
  return (
    <AnswerChoicePage
      navigation={navigation}
      testID="SelectUgcsForAnalysisPage"
      answers={MY_ANSWERS}
      loadingText="내 글 모두 가져오는 중..."
      loadFailed={NOT_LOADED}
      look={{ contentStyle: styles.list, idleBorder: colors.grey, cardBackground: colors.white }}
      header={
        <View style={styles.intro}>
          <Text style={styles.title} accessibilityRole="header">분석에 사용할 글을 모두 선택해 주세요.</Text>
          <Text style={styles.warning}>⚠️ 글자수가 총 3,000자 이내여야 해요.</Text>
        </View>
      }
      empty={<Text style={styles.empty}>아직 쓴 글이 없어요.</Text>}
      confirmDescription="최대 10분까지 걸려요."
      pageView={{ name: 'Pageview museum-user-ugc' }}
      startEvent={{ name: 'Click complete-museum-analysis', properties: { type: kind } }}
      start={(ids) => generateAnalysis(ids, kind)}
      started={{ text: '진행 중입니다. 조금 뒤에 확인해 주세요!', position: 'bottom' }}
      startFailed={NOT_STARTED}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingBottom: 16 },
  intro: { paddingTop: 8, paddingBottom: 16, gap: 8 },
  title: { ...textStyle(22, 'heavy', colors.black), lineHeight: 30 },
  warning: textStyle(13, 'regular', colors.darkGrey),
  empty: { ...textStyle(15, 'regular', colors.darkGrey), textAlign: 'center', marginTop: 32 },
});
