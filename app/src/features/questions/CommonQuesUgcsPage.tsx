/*
 * Lists other members' answers to one question under a fixed heading. The answers come from the
 * shared server-state cache, and loading, failure and emptiness are drawn in the list's empty
 * slot, so the heading stays in all three. Tapping a card opens the answer's detail, and a result
 * of true reloads the list. A first load that fails offers a retry, while a later failure keeps
 * the old answers and shows a toast.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { colors, ErrorView, LoadingView, showToast, Text, textStyle } from '../../kit';
import { CustomCardCommonQuesUgc } from './CustomCardCommonQuesUgc';
import type { UserContent } from '../../service/records';
import { push, type StackScreenProps } from '../../navigation/navigation';
import { answerListsKey } from '../../cache/keys';
import { serverQuery } from '../../cache/queryClient';
import { useServerState } from '../../cache/serverState';
import { useWhileOpen } from '../../cache/whileOpen';
import { failureText } from '../../service/failureText';
import { fetchCommonQuesUgcs } from './questionsApi';

type Props = StackScreenProps<'CommonQuesUgcsPage'>;

export const ANSWERS_FAILED = '글을 가져오지 못했어요.';
// A reload that failed while answers were shown: they stay, and this says they may be old.
const RELOAD_FAILED = { offline: '연결할 수 없어요. 연결을 확인하고 다시 시도해 주세요.', failed: '글을 새로 가져오지 못했어요.' };
/**
 * Stands for the answers while nothing has been loaded; being a constant, it is the same array on
 * each render.
 */
const NONE: UserContent[] = [];

export function CommonQuesUgcsPage({ navigation, route }: Props) {
  // The question's id is part of the cache key, so question 40 and question 41 keep separate
  // lists. The key starts with answerListsKey, and dropping that prefix would cut this list off
  // from changes made to the answer lists as a group.
  const { question } = route.params;
  // Among the answer lists, so that an answer deleted or edited elsewhere changes here too.
  const ugcs = useServerState(serverQuery([...answerListsKey, 'question', question.id], () => fetchCommonQuesUgcs(question.id)), {
    // Data is undefined when the first load fails; no toast is shown then, because the page itself
    // displays the error. failureText picks between the offline and the failed wording.
    onFailure: (failure) => {
      if (ugcs.data !== undefined) showToast({ kind: 'plain', text: failureText(failure, RELOAD_FAILED), length: 'long' });
    },
  });
  const answers = ugcs.data ?? NONE;
  const loading = ugcs.state === 'loading';
  // Only a list never shown gives way to "다시 시도"; one shown stays through a failed reload.
  const loadFailed = ugcs.state === 'failed' && ugcs.data === undefined;
  const whileOpen = useWhileOpen();

  const _retry = () => void ugcs.reload();

  // The whole answer is handed over, so the detail has its content at once. Going back without a
  // change does not give true and costs no request.
  async function _openAnswer(answer: UserContent) {
    const changed = await whileOpen(push(navigation, 'DetailUgcPage', { thisUgc: answer }));
    if (changed === true) void ugcs.reload();
  }

  const heading = (
    <View style={styles.heading}>
      <Text style={styles.title} accessibilityRole="header">다른 사람들 생각 엿보기</Text>
      <Text style={styles.lead}>{`"${question.question}" 질문에 대한 다른 사람들의 글이에요.`}</Text>
    </View>
  );

  // The order matters: the list is also empty while loading and after a failed first load, so both
  // are ruled out before the page says that there are no answers.
  function empty() {
    if (loading) {
      return (
        <View style={styles.loading}>
          <LoadingView />
        </View>
      );
    }
    if (loadFailed) {
      return (
        <View style={styles.failed}>
          <ErrorView message={ANSWERS_FAILED} onRetry={_retry} />
        </View>
      );
    }
    return (
      <View style={styles.emptyBox}>
        <View style={styles.divider} />
        <View style={styles.emptyText}>
          <Text style={styles.emoji}>😪</Text>
          <Text style={styles.emptyLine}>아직 아무 글이 없어요!</Text>
        </View>
      </View>
    );
  }

  // Data is forced to an empty array while loading or failed, because FlatList draws
  // ListEmptyComponent only when it has no items.
  return (
    <View style={styles.page} testID="CommonQuesUgcsPage">
      <FlatList
        data={loading || loadFailed ? [] : answers}
        keyExtractor={(a) => String(a.id)}
        renderItem={({ item }) => <CustomCardCommonQuesUgc answer={item} action={() => void _openAnswer(item)} />}
        ListHeaderComponent={heading}
        ListEmptyComponent={empty()}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.content}
        testID="common-answers"
      />
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * flexGrow on content stretches a short list to the screen's height, which gives the flex: 1 boxes
 * of the failed and empty states room to fill. The minimum heights keep the spinner and the error
 * from collapsing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: 20, paddingBottom: 40, flexGrow: 1 },
  heading: { paddingTop: 8, paddingBottom: 20, gap: 10 },
  title: textStyle(22, 'bold', colors.black),
  lead: { ...textStyle(14, 'regular', colors.darkGrey), lineHeight: 21 },
  loading: { minHeight: 240 },
  failed: { flex: 1, minHeight: 260 },
  emptyBox: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  emptyText: { alignItems: 'center', paddingTop: 96, gap: 12 },
  emoji: { fontSize: 56 },
  emptyLine: textStyle(16, 'regular', colors.darkGrey),
  gap: { height: 14 },
});
