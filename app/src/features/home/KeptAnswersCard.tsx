/*
 * Turns outbox entries into rows, where an entry's state decides the wording, what a tap opens and
 * whether the row can be closed. The `useOutbox` hook supplies the entries and the id being sent;
 * `rowOf` maps an entry to a plain `Row`, and the JSX draws that without looking at states. The
 * card keeps no state of its own, so what it shows follows the hook.
 */
import { StyleSheet, View } from 'react-native';
import { colors, Tappable, Text, textStyle } from '../../kit';
import { push, type ScreenNavigation } from '../../navigation/navigation';
import type { KeptAnswer } from '../../outbox/keptAnswer';
import { keptTimeText } from '../../outbox/keptTime';
import { dismissKept } from '../../outbox/outbox';
import { useOutbox } from '../../outbox/useOutbox';

type Row = { icon: string; title: string; detail: string; accent: boolean; open: () => void; dismissible: boolean };

/**
 * Answers kept on this device: waiting to be sent, just sent (with the keyword step still to do),
 * or handed back as a draft. Quiet rows under the day's question; nothing when there is none.
 */
export function KeptAnswersCard({ navigation }: { navigation: ScreenNavigation<'Home'> }) {
  const { entries, sendingId } = useOutbox();
  // This return has to stay below the hook call, since React needs the same hooks on each render.
  if (entries.length === 0) return null;

  function rowOf(entry: KeptAnswer): Row {
    const openKept = () => void push(navigation, 'KeptAnswerPage', { id: entry.id });
    // A waiting row has no close button. The id being sent changes only its title, so the tap
    // still opens the kept answer during sending.
    if (entry.state === 'waiting') {
      return {
        icon: '📮',
        title: sendingId === entry.id ? '보내는 중이에요…' : '보내지 않은 글 · 연결되면 보낼게요',
        detail: entry.question.question,
        accent: false,
        open: openKept,
        dismissible: false,
      };
    }
    // The question stands in only when the reason is null or undefined; an empty reason would show
    // as an empty line.
    if (entry.state === 'returned') {
      return { icon: '⚠️', title: '보내지 못해 초안으로 돌려놨어요', detail: entry.reason ?? entry.question.question, accent: false, open: openKept, dismissible: false };
    }
    // Any state other than the two above counts as sent. Without a sending time, the time of
    // saving is shown.
    const sent = `${keptTimeText(entry.sentAt ?? entry.savedAt)}에 보냈어요`;
    if (entry.kind === 'create' && entry.ugcId != null) {
      // Held in a constant because the null check on `entry.ugcId` does not carry over into the
      // `open` callback.
      const ugcId = entry.ugcId;
      return {
        icon: '✅',
        title: sent,
        detail: '키워드를 골라 주세요',
        accent: true,
        // Opening the keyword step does not dismiss the entry, so the row is still there if the
        // user comes back without choosing.
        open: () => void push(navigation, 'SelectKeywordsPage', { text: entry.body, ugcId }),
        dismissible: true,
      };
    }
    const answer = entry.answer;
    return {
      icon: '✅',
      title: entry.kind === 'update' ? `수정한 글을 ${sent}` : sent,
      detail: entry.question.question,
      accent: false,
      // One tap both dismisses the notice and opens the answer, without waiting for the dismissal.
      // With no answer on the entry, the tap only dismisses.
      open: () => {
        void dismissKept(entry.id);
        if (answer) void push(navigation, 'DetailUgcPage', { thisUgc: answer });
      },
      dismissible: true,
    };
  }

  return (
    <View style={styles.card} testID="kept-answers">
      {entries.map((entry) => {
        const row = rowOf(entry);
        return (
          <View key={entry.id} style={styles.row}>
            <Tappable onPress={row.open} accessibilityLabel={`${row.title}: ${row.detail}`} nameFromContent style={styles.main}>
              <Text style={styles.icon}>{row.icon}</Text>
              <View style={styles.texts}>
                <Text style={styles.title} numberOfLines={1}>{row.title}</Text>
                <Text style={[styles.detail, row.accent ? styles.accent : null]} numberOfLines={1}>{row.detail}</Text>
              </View>
            </Tappable>
            {row.dismissible ? (
              <Tappable onPress={() => void dismissKept(entry.id)} accessibilityLabel="알림 닫기" style={styles.close}>
                <Text style={styles.closeText}>✕</Text>
              </Tappable>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginTop: 20,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  icon: { fontSize: 18, width: 28 },
  texts: { flex: 1 },
  title: textStyle(13, 'bold', colors.darkGrey),
  detail: { ...textStyle(13, 'regular', colors.grey), marginTop: 2 },
  accent: textStyle(13, 'bold', colors.primary),
  close: { alignItems: 'center', justifyContent: 'center' },
  closeText: textStyle(14, 'regular', colors.grey),
});
