/*
 * Lets the user choose which keyword tomorrow's question is made from, starting from the one the
 * service has marked. The loaded list and the user's own choice are kept apart, and the selected
 * id is derived from both on each render. A successful save closes the screen with true for the
 * opener, while a failed one leaves the choice in place for another try.
 */
import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ChoiceChip, colors, CustomButtonNeumoLg, LoadedPage, showFailure, showToast, Text, textStyle } from '../../kit';
import { logEvent } from '../../platform/analytics';
import { serverQuery } from '../../cache/queryClient';
import { useServerState } from '../../cache/serverState';
import { useWhileOpen } from '../../cache/whileOpen';
import type { Keyword } from '../../service/records';
import { closeWith, type StackScreenProps } from '../../navigation/navigation';
import { usePageView, useSubmitOnce } from '../../navigation/screenHooks';
import { fetchAllMyKeywords, saveTomorrowKeyword } from '../../shared/keywordApi';

type Props = StackScreenProps<'SelectTomorrowKeywordPage'>;

const SAVE_FAILED = '앗, 저장에 실패했어요. 지금 바로 확인해볼게요!';
/**
 * A single shared array stands in until data arrives, so renders without data do not each create a
 * new one.
 */
const NO_KEYWORDS: Keyword[] = [];

const allKeywords = serverQuery(['all-my-keywords', 40], () => fetchAllMyKeywords());
const showLoadFailure = () => showToast({ kind: 'plain', text: '키워드를 가져오는 데 실패했습니다. 지금 확인해 볼게요!', length: 'long' });

export function SelectTomorrowKeywordPage({ navigation }: Props) {
  const load = useServerState(allKeywords, { onFailure: showLoadFailure });
  const keywords = load.data ?? NO_KEYWORDS;
  // The keyword the service has selected, until the user chooses (or unchooses) one.
  const [choice, setChoice] = useState<{ id: number | null } | null>(null);
  // A null `choice` means untouched, while { id: null } means cleared on purpose. If the service
  // marked 2 and the user taps 2, the result is null; testing choice.id alone would fall back to 2
  // and make the chip impossible to clear.
  const selectedKeywordId = choice ? choice.id : (keywords.find((k) => k.is_selected)?.id ?? null);
  const whileOpen = useWhileOpen();
  const [saving, submitOnce] = useSubmitOnce();
  usePageView('Pageivew update-next-keyword');

  // A layout effect runs before the screen is painted, so the default title does not flash in the
  // header.
  useLayoutEffect(() => {
    navigation.setOptions({ title: '' });
  }, [navigation]);

  // Compares with the derived id, so the first tap on the chip the service marked clears it. With
  // 1 marked, tapping 9 gives { id: 9 } and tapping 9 again gives { id: null }.
  function _choose(id: number) {
    setChoice({ id: selectedKeywordId === id ? null : id });
  }

  const _saveTomorrowKeywords = () =>
    submitOnce(async () => {
      // The button is hidden without a selection; this check also narrows the type to a number for
      // the call below.
      if (selectedKeywordId == null) return;
      const result = await whileOpen(saveTomorrowKeyword(selectedKeywordId));
      if (result.ok) {
        showToast({ kind: 'success', text: '내일의 키워드를 변경했어요!', position: 'bottom', length: 'long', seconds: 2 });
        logEvent('Click update-next-keyword');
        // Only a successful save passes a result back, so the opener can tell it from a plain
        // back.
        closeWith(navigation, true);
      } else {
        showFailure(SAVE_FAILED);
      }
    });

  return (
    <LoadedPage
      testID="SelectTomorrowKeywordPage"
      loading={load.state === 'loading'}
      loadingText="키워드를 가져오는 중이에요."
      failure={load.state === 'failed' ? '키워드를 가져오지 못했어요.' : null}
      onRetry={() => void load.reload()}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">내일의 키워드를 선택해 주세요.</Text>
        <Text style={styles.description}>
          내일 생성되는 질문의 키워드를 직접 정할 수 있어요. 어떤 키워드의 질문을 받아볼까요?
        </Text>
        {keywords.length === 0 ? (
          <Text style={styles.empty}>아직 키워드가 없어요. 글을 쓰고 키워드를 골라 보세요.</Text>
        ) : (
          <View style={styles.chips} accessibilityRole="radiogroup">
            {keywords.map((k) => (
              <ChoiceChip
                key={k.id}
                label={k.keyword ?? 'Keyword'}
                selected={k.id === selectedKeywordId}
                onPress={() => _choose(k.id)}
              />
            ))}
          </View>
        )}
      </ScrollView>
      {selectedKeywordId != null ? (
        <View style={styles.footer}>
          <CustomButtonNeumoLg label="키워드 선택 완료" loading={saving} action={() => void _saveTomorrowKeywords()} />
        </View>
      ) : null}
    </LoadedPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 12 },
  title: textStyle(22, 'bold', colors.black),
  description: { ...textStyle(13, 'regular', colors.textMuted), lineHeight: 20 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  empty: { ...textStyle(15, 'regular', colors.darkGrey), marginTop: 24, textAlign: 'center' },
  footer: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
});
