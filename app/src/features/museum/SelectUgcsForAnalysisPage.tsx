import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AnswerChoiceList } from '../../analysis/AnswerChoiceList';
import { useAnswerSelection } from '../../analysis/useAnswerSelection';
import { colors, LoadedPage, showToast, Text, textStyle } from '../../kit';
import { logEvent } from '../../platform/analytics';
import type { UserContent } from '../../service/records';
import type { StackScreenProps } from '../../navigation/navigation';
import { useAlive, useLoad, useOnMount, usePageView, useSubmitOnce } from '../../navigation/screenHooks';
import { fetchUserUgcs } from '../../shared/userApi';
import { generateAnalysis } from './museumApi';

type Props = StackScreenProps<'SelectUgcsForAnalysisPage'>;

export function SelectUgcsForAnalysisPage({ navigation, route }: Props) {
  const { kind } = route.params;
  const [ugcs, setUgcs] = useState<UserContent[]>([]);
  const selection = useAnswerSelection(ugcs);
  const [load, runLoad] = useLoad('글을 가져오는 데 실패했습니다.');
  const alive = useAlive();
  const [, submitOnce] = useSubmitOnce();
  usePageView('Pageview museum-user-ugc');

  const { total } = selection;

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerRight: () => <Text style={styles.total} accessibilityLabel={`총 ${total}자`}>{`총 ${total}자`}</Text>,
    });
  }, [navigation, total]);

  const _fetchUgcs = () => runLoad(() => fetchUserUgcs(), setUgcs);

  useOnMount(() => void _fetchUgcs());

  const _startAnalysis = () =>
    submitOnce(async () => {
      logEvent('Click complete-museum-analysis', { type: kind });
      const result = await generateAnalysis(selection.ids, kind);
      if (!alive()) return;
      if (result.ok) {
        showToast({ kind: 'success', text: '진행 중입니다. 조금 뒤에 확인해 주세요!', position: 'bottom', length: 'long', seconds: 2 });
        navigation.goBack();
      } else if (result.kind === 'refused' && result.status === 401) {
        showToast({ kind: 'plain', text: '접근 권한이 없습니다.', length: 'long' });
      } else if (result.kind === 'offline') {
        showToast({ kind: 'plain', text: '분석 시작에 실패했습니다. 인터넷 연결을 확인해 주세요.', length: 'long' });
      } else {
        showToast({ kind: 'plain', text: '분석 시작에 실패했습니다. ', length: 'long' });
      }
    });

  return (
    <LoadedPage
      testID="SelectUgcsForAnalysisPage"
      loading={load.loading}
      loadingText="내 글 모두 가져오는 중..."
      failure={load.failure && (load.failure === 'offline' ? '인터넷에 연결되어 있지 않아요. 연결을 확인해 주세요.' : '글을 가져오지 못했어요.')}
      onRetry={() => void _fetchUgcs()}
    >
      <AnswerChoiceList
        answers={ugcs}
        selected={selection.ids}
        onToggle={selection.toggle}
        contentStyle={styles.list}
        header={
          <View style={styles.intro}>
            <Text style={styles.title} accessibilityRole="header">분석에 사용할 글을 모두 선택해 주세요.</Text>
            <Text style={styles.warning}>⚠️ 글자수가 총 3,000자 이내여야 해요.</Text>
          </View>
        }
        empty={<Text style={styles.empty}>아직 쓴 글이 없어요.</Text>}
        idleBorder={colors.grey}
        cardBackground={colors.white}
        confirmDescription="최대 10분까지 걸려요."
        onStart={() => void _startAnalysis()}
      />
    </LoadedPage>
  );
}

const styles = StyleSheet.create({
  total: { ...textStyle(16, 'heavy', colors.primary), marginRight: 16 },
  list: { paddingHorizontal: 20, paddingBottom: 16 },
  intro: { paddingTop: 8, paddingBottom: 16, gap: 8 },
  title: { ...textStyle(22, 'heavy', colors.black), lineHeight: 30 },
  warning: textStyle(13, 'regular', colors.darkGrey),
  empty: { ...textStyle(15, 'regular', colors.darkGrey), textAlign: 'center', marginTop: 32 },
});
