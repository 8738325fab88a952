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
  type ChipFrame,
} from '../../kit';
import { logEvent } from '../../platform/analytics';
import type { UserContent } from '../../service/records';
import type { StackScreenProps } from '../../shell/navigation';
import { useAlive, useOnMount, usePageView, useSubmitOnce } from '../../shell/screenHooks';
import { fetchMyUgcs, generateAnalysis } from './museumApi';

type Props = StackScreenProps<'SelectUgcsForAnalysisPage'>;

/** The most characters of chosen answers one analysis reads. */
export const CHARACTER_LIMIT = 3000;

const frameOf = (selected: boolean): ChipFrame => ({
  backgroundColor: colors.white,
  borderRadius: 10,
  borderWidth: 2,
  borderColor: selected ? colors.primary : colors.grey,
});

export function SelectUgcsForAnalysisPage({ navigation, route }: Props) {
  const { kind } = route.params;
  const [loading, setLoading] = useState(true);
  const [loadFailure, setLoadFailure] = useState<'refused' | 'offline' | null>(null);
  const [ugcs, setUgcs] = useState<UserContent[]>([]);
  // Ids in the order they were chosen: the analysis reads them in that order.
  const [selection, setSelection] = useState<number[]>([]);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const alive = useAlive();
  const [, submitOnce] = useSubmitOnce();
  usePageView('Pageview museum-user-ugc');

  const wordCountOf = new Map(ugcs.map((u) => [u.id, u.word_count]));
  const total = selection.reduce((sum, id) => sum + (wordCountOf.get(id) ?? 0), 0);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerRight: () => <Text style={styles.total} accessibilityLabel={`총 ${total}자`}>{`총 ${total}자`}</Text>,
    });
  }, [navigation, total]);

  async function _fetchUgcs() {
    setLoadFailure(null);
    setLoading(true);
    const result = await fetchMyUgcs();
    if (!alive()) return;
    if (!result.ok) {
      showToast({ kind: 'plain', text: '글을 가져오는 데 실패했습니다.', length: 'long' });
      setLoadFailure(result.kind === 'offline' ? 'offline' : 'refused');
    } else {
      setUgcs(result.data);
    }
    setLoading(false);
  }

  useOnMount(() => void _fetchUgcs());

  function _toggle(ugc: UserContent) {
    if (selection.includes(ugc.id)) {
      setSelection(selection.filter((id) => id !== ugc.id));
    } else if (total + ugc.word_count <= CHARACTER_LIMIT) {
      setSelection([...selection, ugc.id]);
    } else {
      showFailure('총 3,000자 이내로 선택해 주세요!', { position: 'top', length: 'long' });
    }
  }

  function _confirm() {
    setConfirmOpen(false);
    void _startAnalysis();
  }

  const _startAnalysis = () =>
    submitOnce(async () => {
      logEvent('Click complete-museum-analysis', { type: kind });
      const result = await generateAnalysis(selection, kind);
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

  if (loading) {
    return (
      <View style={[styles.page, styles.centred]} testID="SelectUgcsForAnalysisPage">
        <CustomLoadingIndicatorSm color={colors.primary} />
        <Text style={styles.loadingText}>내 글 모두 가져오는 중...</Text>
      </View>
    );
  }

  if (loadFailure) {
    return (
      <View style={styles.page} testID="SelectUgcsForAnalysisPage">
        <ErrorView
          message={loadFailure === 'offline' ? '인터넷에 연결되어 있지 않아요. 연결을 확인해 주세요.' : '글을 가져오지 못했어요.'}
          onRetry={() => void _fetchUgcs()}
        />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="SelectUgcsForAnalysisPage">
      <FlatList
        data={ugcs}
        keyExtractor={(u) => String(u.id)}
        extraData={selection}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.intro}>
            <Text style={styles.title} accessibilityRole="header">분석에 사용할 글을 모두 선택해 주세요.</Text>
            <Text style={styles.warning}>⚠️ 글자수가 총 3,000자 이내여야 해요.</Text>
          </View>
        }
        ListEmptyComponent={<Text style={styles.empty}>아직 쓴 글이 없어요.</Text>}
        ItemSeparatorComponent={() => <View style={styles.gap} />}
        renderItem={({ item }) => {
          const selected = selection.includes(item.id);
          return (
            <CustomCardChip
              title={item.question.question}
              body={item.body}
              characterCount={item.word_count}
              date={item.created_at}
              action={() => _toggle(item)}
              frame={frameOf(selected)}
              selected={selected}
            />
          );
        }}
      />
      <View style={styles.footer}>
        <CustomButtonNeumoLg label="분석 시작하기" action={() => setConfirmOpen(true)} />
      </View>
      <CustomActionBottomSheet
        visible={confirmOpen}
        onClose={() => setConfirmOpen(false)}
        emoji="🎉"
        title="분석을 시작합니다."
        description="최대 10분까지 걸려요."
        actionLabel="시작하기"
        action={_confirm}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: textStyle(15, 'regular', colors.darkGrey),
  total: { ...textStyle(16, 'heavy', colors.primary), marginRight: 16 },
  list: { paddingHorizontal: 20, paddingBottom: 16 },
  intro: { paddingTop: 8, paddingBottom: 16, gap: 8 },
  title: { ...textStyle(22, 'heavy', colors.black), lineHeight: 30 },
  warning: textStyle(13, 'regular', colors.darkGrey),
  empty: { ...textStyle(15, 'regular', colors.darkGrey), textAlign: 'center', marginTop: 32 },
  gap: { height: 12 },
  footer: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, alignItems: 'center' },
});
