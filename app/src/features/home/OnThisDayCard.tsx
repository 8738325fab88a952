import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomLoadingIndicatorSm, Tappable, Text, colors, textStyle } from '../../kit';
import { logEvent } from '../../platform/analytics';
import type { ServiceDay } from '../../service/serviceDay';
import type { push } from '../../navigation/navigation';
import { useServerState } from '../../cache/serverState';
import { useWhileOpen } from '../../cache/whileOpen';
import { HomeIcon } from './HomeIcons';
import { chooseLookBack, shownFirstLine } from './lookBack';
import { dismissForDay, onThisDay, readDismissedDay } from './lookBackRequests';
import { useOpenAnswer } from './useOpenAnswer';
import { whenIdle } from './whenIdle';

type Props = {
  navigation: Parameters<typeof push>[0];
  /** Counts Home's refreshes: each one asks again. */
  refreshes: number;
};

// An extra of Home: asked for once Home has drawn and the platform is idle, so that it never delays
// today's question; a failed request shows no card and says nothing.
const IDLE_TIMEOUT_MS = 2000;
const NO_IDLE_FALLBACK_MS = 300;

/** What the user wrote on this day a month or years ago, under today's question; dismissed for the day. */
export function OnThisDayCard({ navigation, refreshes }: Props) {
  const [asked, setAsked] = useState(false);
  useEffect(() => whenIdle(() => setAsked(true), { timeout: IDLE_TIMEOUT_MS, fallback: NO_IDLE_FALLBACK_MS }), []);
  const looks = useServerState(onThisDay, { enabled: asked });
  // Unknown until read: the card waits for it, so a dismissed card never shows for a moment.
  const [dismissedDay, setDismissedDay] = useState<ServiceDay | null | undefined>(undefined);
  const whileOpen = useWhileOpen();
  const { openingId, openAnswer } = useOpenAnswer(navigation, 'on-this-day', () => void looks.reload());

  useEffect(() => {
    if (!asked) return;
    void whileOpen(readDismissedDay().catch(() => null)).then(setDismissedDay);
  }, [asked, whileOpen]);

  const seenRefreshes = useRef(refreshes);
  const { reload } = looks;
  useEffect(() => {
    if (refreshes === seenRefreshes.current) return;
    seenRefreshes.current = refreshes;
    if (asked) void reload();
  }, [refreshes, asked, reload]);

  const today = looks.data?.today;
  const card = looks.data ? chooseLookBack(looks.data.periods) : null;
  if (card == null || today == null || dismissedDay === undefined || dismissedDay === today) return null;
  const { answer, label } = card;

  function _dismiss() {
    logEvent('Click dismiss-on-this-day', { 'months ago': card!.monthsAgo });
    setDismissedDay(today);
    // Not kept on the device: it still stays away while Home is open.
    void dismissForDay(today!).catch(() => undefined);
  }

  const firstLine = shownFirstLine(answer.first_line);
  return (
    <View style={styles.card} testID="on-this-day">
      <Tappable
        onPress={() => void openAnswer(answer)}
        accessibilityLabel={`${label}: ${answer.question}, ${firstLine}`}
        accessibilityState={{ busy: openingId === answer.id }}
        nameFromContent
        style={styles.open}
      >
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.question} numberOfLines={1}>
          {answer.question}
        </Text>
        <Text style={styles.firstLine} numberOfLines={2}>
          {firstLine}
        </Text>
      </Tappable>
      {openingId === answer.id ? (
        <View style={styles.side}>
          <CustomLoadingIndicatorSm color={colors.primary} />
        </View>
      ) : (
        <Tappable onPress={_dismiss} accessibilityLabel={`${label} 오늘은 그만 보기`} style={styles.side}>
          <HomeIcon name="close" color={colors.grey} size={18} />
        </Tappable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
    backgroundColor: colors.white,
  },
  open: { flex: 1, paddingVertical: 12, paddingLeft: 16, paddingRight: 4, gap: 4, alignItems: 'flex-start' },
  label: textStyle(12, 'bold', colors.primary),
  question: { ...textStyle(14, 'heavy', colors.text), lineHeight: 20 },
  firstLine: { ...textStyle(13, 'regular', colors.darkGrey), lineHeight: 19 },
  side: { alignItems: 'center', justifyContent: 'center', minWidth: 44, minHeight: 44 },
});
