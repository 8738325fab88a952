/*
 * Shows one outbox entry, picked by the route's id from the live list of `useOutbox`, and offers
 * at most one button. The entry's state decides the heading, the status line and that button
 * together, so a waiting entry that gets sent changes the page in place. Buttons that lead to
 * another screen replace this one instead of stacking on it. The entry's text is shown but cannot
 * be edited here.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { colors, CustomButtonNeumoLg, Text, textStyle } from '../../kit';
import { backToHome, replace, type StackScreenProps } from '../../navigation/navigation';
import { usePageView } from '../../navigation/screenHooks';
import { activeSender, dismissKept } from '../../outbox/outbox';
import { keptTimeText } from '../../outbox/keptTime';
import { useOutbox } from '../../outbox/useOutbox';

type Props = StackScreenProps<'KeptAnswerPage'>;

/** A kept answer as this device holds it: read-only, with what became of it and the way on. */
export function KeptAnswerPage({ navigation, route }: Props) {
  const { id } = route.params;
  const { entries, sendingId, userId } = useOutbox();
  const entry = entries.find((e) => e.id === id);
  // Hooks have to run in the same order on each render, so this call stays above the early return.
  usePageView('Pageview kept-ugc');

  // Without a user id the page stays blank; the message and the way home appear once there is a
  // user whose entries lack this id.
  if (!entry) {
    return (
      <View style={[styles.page, styles.centre]} testID="KeptAnswerPage">
        <Text style={styles.status}>{userId == null ? '' : '이 기기에 보관한 글이 아니에요.'}</Text>
        {userId == null ? null : <CustomButtonNeumoLg label="홈으로" action={backToHome} />}
      </View>
    );
  }

  let heading: string;
  let status: string;
  // Stays null for a sent entry that has neither a usable answer id nor an answer record; the
  // footer is then left out.
  let action: { label: string; run: () => void } | null = null;
  if (entry.state === 'waiting') {
    heading = '보내기를 기다리는 글이에요.';
    status = sendingId === entry.id ? '지금 보내는 중이에요…' : '연결되면 보낼게요. 보낼 때까지 이 기기에 보관해요.';
    // With no active sender the press does nothing. No id is passed, so the call does not single
    // out this entry.
    action = { label: '지금 보내기', run: () => void activeSender()?.sendNow() };
  } else if (entry.state === 'sent') {
    heading = entry.kind === 'update' ? '수정한 글을 보냈어요.' : '보냈어요.';
    status = `${keptTimeText(entry.sentAt ?? entry.savedAt)}에 보냈어요.`;
    // This way on does not dismiss the entry, unlike the two below: the offer to pick keywords has
    // to outlast a visit that ends without saving them.
    if (entry.kind === 'create' && entry.ugcId != null) {
      // A local copy keeps the non-null type inside the callback, where TypeScript can lose the
      // narrowing of a property.
      const ugcId = entry.ugcId;
      action = { label: '키워드 고르기', run: () => replace(navigation, 'SelectKeywordsPage', { text: entry.body, ugcId }) };
    } else if (entry.answer) {
      const answer = entry.answer;
      action = {
        label: '글 보기',
        // The dismissal is not awaited. The answer was taken from the entry beforehand, so the
        // next screen does not depend on the entry still being in the list.
        run: () => {
          void dismissKept(entry.id);
          replace(navigation, 'DetailUgcPage', { thisUgc: answer });
        },
      };
    }
  } else {
    heading = '보내지 못했어요.';
    // Without a reason the text would start with a space, which `trim` removes.
    status = `${entry.reason ?? ''} 쓴 글은 초안으로 돌려놨어요.`.trim();
    action = {
      label: '초안에서 이어 쓰기',
      run: () => {
        void dismissKept(entry.id);
        // Just the question is handed over, not the entry's text; the status line above tells the
        // user that the text is back in the draft.
        replace(navigation, 'CreateUgcPage', { question: entry.question });
      },
    };
  }

  return (
    <View style={styles.page} testID="KeptAnswerPage">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading} accessibilityRole="header">{heading}</Text>
        <Text style={styles.status} accessibilityLiveRegion="polite">{status}</Text>
        <View style={styles.divider} />
        <Text style={styles.question}>{entry.question.question}</Text>
        <Text style={styles.meta}>{`${entry.isOpen ? '전체 공개' : '비공개'} · ${keptTimeText(entry.savedAt)}에 저장`}</Text>
        <Text style={styles.body} selectable testID="kept-body">{entry.body}</Text>
      </ScrollView>
      {action ? (
        <View style={styles.footer}>
          <CustomButtonNeumoLg label={action.label} action={action.run} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 24 },
  heading: { ...textStyle(22, 'bold', colors.black), lineHeight: 30 },
  status: { ...textStyle(14, 'regular', colors.darkGrey), marginTop: 8, lineHeight: 21 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: 20 },
  question: { ...textStyle(17, 'bold', colors.black), lineHeight: 26 },
  meta: { ...textStyle(13, 'regular', colors.grey), marginTop: 6 },
  body: { ...textStyle(16, 'regular', colors.text), marginTop: 16, lineHeight: 26 },
  footer: { paddingHorizontal: 20, paddingBottom: 28, paddingTop: 8 },
});
