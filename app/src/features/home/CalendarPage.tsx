/*
 * Shows one month as a grid of days and, under it, the answers written on the day the user picks.
 * The month and the picked day are the page's own state: the month decides which request
 * `useServerState` reads, and the counts worked out from its result mark the days. Picking a day
 * sends no request, because its answers are looked up in the month already loaded. The grid is
 * drawn in every state of the request; the loading, failure and empty texts take up just the area
 * below it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { CustomLoadingIndicatorSm, ErrorView, Tappable, Text, colors, fonts, textStyle } from '../../kit';
import { failureText, type FailureTexts } from '../../service/failureText';
import { monthOf, serviceDayOf, shiftMonth, type Month, type ServiceDay } from '../../service/serviceDay';
import type { StackScreenProps } from '../../navigation/navigation';
import { useServerState } from '../../cache/serverState';
import { usePageView } from '../../navigation/screenHooks';
import { HomeIcon } from './HomeIcons';
import { dayName, monthGrid, monthTitle, shownFirstLine, type CalendarCell } from './lookBack';
import { countsByDay, type AnswerDays, type DayAnswer } from './lookBackRecords';
import { answerDaysOf } from './lookBackRequests';
import { useOpenAnswer } from './useOpenAnswer';

type Props = StackScreenProps<'CalendarPage'>;

const DAYS_FAILED: FailureTexts = {
  offline: '연결할 수 없어요. 인터넷 연결을 확인하고 다시 시도해 주세요.',
  failed: '글 쓴 날을 불러오지 못했어요.',
};

/**
 * Used while no month is loaded, so the grid already shows its dates and simply has no marks yet.
 */
const NO_COUNTS: Record<ServiceDay, number> = {};

/** The days the user wrote, a month at a time; a day's answers each open their detail. */
export function CalendarPage({ navigation, route }: Props) {
  // The device's service day until the service says which day it is.
  const [deviceToday] = useState(() => serviceDayOf(new Date())!);
  // The initializer runs once, so the route's month decides where the calendar opens, and later
  // changes of the params don't move it. Without one it opens on the month of the device's service
  // day, since the service has not answered yet.
  const [month, setMonth] = useState<Month>(() => route.params?.month ?? monthOf(deviceToday));
  const [selected, setSelected] = useState<ServiceDay | null>(null);
  // The request is built from `month` on each render; changing the month is all it takes to ask
  // for another one.
  const days = useServerState(answerDaysOf(month));
  const { openingId, openAnswer } = useOpenAnswer(navigation, 'calendar', () => void days.reload());
  usePageView('Pageview calendar');

  // Marks and answers need the 'loaded' state, but `today` below is taken from `days.data`
  // whatever the state, so a day the service has already named still beats the device's guess.
  const loaded = days.state === 'loaded' ? days.data : null;
  const today = days.data?.today ?? deviceToday;
  // The picked day is not part of the grid: each cell is compared with `selected` while rendering.
  const grid = monthGrid(month, loaded ? countsByDay(loaded) : NO_COUNTS, today);
  // Nothing is written in months to come.
  const isLatest = month >= monthOf(today);

  // `by` counts months, -1 and 1 from the two arrows. The picked day has to go too: if 21 December
  // stayed picked after moving to November, no cell would be highlighted and the area below would
  // say that nothing was written on 21 December.
  function _showMonth(by: number) {
    setSelected(null);
    // Works from the latest month rather than the rendered one, so two quick taps on the left
    // arrow in December end in October, not November.
    setMonth((m) => shiftMonth(m, by));
  }

  // The order of the cases below the grid matters. `loaded` is null after a failure as well, so
  // the failure is tested first; otherwise the loading indicator would stand there with no way to
  // retry. The empty month comes before the hint to pick a day, which would make no sense without
  // marked days. Empty grid cells still draw a box, which keeps the dates under their weekday.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="CalendarPage">
      <View style={styles.monthBar}>
        <Tappable onPress={() => _showMonth(-1)} accessibilityLabel={`이전 달, ${monthTitle(shiftMonth(month, -1))}`} style={styles.arrow}>
          <HomeIcon name="chevronLeft" color={colors.black} />
        </Tappable>
        <Text style={styles.title} accessibilityRole="header">
          {grid.title}
        </Text>
        <Tappable
          onPress={isLatest ? undefined : () => _showMonth(1)}
          accessibilityLabel={`다음 달, ${monthTitle(shiftMonth(month, 1))}`}
          accessibilityState={{ disabled: isLatest }}
          style={styles.arrow}
        >
          <HomeIcon name="chevronRight" color={isLatest ? colors.lightGrey : colors.black} />
        </Tappable>
      </View>

      <View style={styles.week} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {grid.weekdays.map((w, i) => (
          <Text key={w} style={[styles.weekday, i === 0 && styles.sunday]}>
            {w}
          </Text>
        ))}
      </View>
      {grid.weeks.map((week, i) => (
        <View key={i} style={styles.week}>
          {week.map((cell, j) =>
            cell ? (
              <DayCell key={cell.day} cell={cell} selected={cell.day === selected} onPress={() => setSelected(cell.day)} />
            ) : (
              <View key={`empty-${j}`} style={styles.cell} />
            ),
          )}
        </View>
      ))}

      <View style={styles.below}>
        {days.state === 'failed' ? (
          <ErrorView message={failureText(days.failure, DAYS_FAILED)} onRetry={() => void days.reload()} />
        ) : loaded == null ? (
          <View style={styles.note}>
            <CustomLoadingIndicatorSm color={colors.primary} />
            <Text style={styles.noteText}>글 쓴 날을 불러오는 중이에요.</Text>
          </View>
        ) : loaded.days.length === 0 ? (
          <Text style={[styles.noteText, styles.note]}>이 달에는 쓴 글이 없어요.</Text>
        ) : selected == null ? (
          <Text style={[styles.noteText, styles.note]}>표시된 날을 누르면 그날 쓴 글을 볼 수 있어요.</Text>
        ) : (
          <DayAnswers day={selected} days={loaded} openingId={openingId} onOpen={(a) => void openAnswer(a)} />
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The touch area is laid over the drawn circle and fills the whole cell, so a tap next to the
 * circle counts too. Days without answers can be picked as well; the list then says there are
 * none. In the style array later entries win: today's border gives way to the black one when today
 * is picked.
 */
function DayCell({ cell, selected, onPress }: { cell: CalendarCell; selected: boolean; onPress: () => void }) {
  // One answer is enough for the mark, and more don't change how the day looks.
  const marked = cell.count > 0;
  // The number is for the eye; the control over it is named for the whole day ("12월 21일, 글 2편"),
  // which a bare "21" inside it would contradict.
  return (
    <View style={styles.cell} testID={`day-${cell.day}`}>
      <View
        style={[styles.dayCircle, marked && styles.marked, cell.isToday && styles.today, selected && styles.selected]}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <Text style={[styles.date, marked && styles.markedDate, cell.isToday && styles.todayDate]}>{cell.date}</Text>
      </View>
      <Tappable onPress={onPress} accessibilityLabel={cell.accessibilityLabel} accessibilityState={{ selected }} style={StyleSheet.absoluteFill}>
        {null}
      </Tappable>
    </View>
  );
}

/**
 * Lists one day out of the loaded month. A private answer is told twice, as a lock in the drawn
 * text and as a word in the label. The row whose id equals `openingId` swaps its arrow for an
 * indicator and is announced as busy.
 */
function DayAnswers({ day, days, openingId, onOpen }: { day: ServiceDay; days: AnswerDays; openingId: number | null; onOpen: (answer: DayAnswer) => void }) {
  // A day missing from the list and a day with an empty list both end up as no answers, and so in
  // the same text.
  const answers = days.days.find((d) => d.day === day)?.answers ?? [];
  if (answers.length === 0) return <Text style={[styles.noteText, styles.note]}>{`${dayName(day)}에는 쓴 글이 없어요.`}</Text>;
  return (
    <View style={styles.list} testID="day-answers">
      <Text style={styles.listTitle} accessibilityRole="header">{`${dayName(day)}에 쓴 글`}</Text>
      {answers.map((answer) => (
        <Tappable
          key={answer.id}
          onPress={() => onOpen(answer)}
          accessibilityLabel={`${answer.is_open ? '' : '비공개, '}${answer.question}, ${shownFirstLine(answer.first_line)}`}
          accessibilityState={{ busy: openingId === answer.id }}
          nameFromContent
          style={styles.row}
        >
          <View style={styles.rowText}>
            <Text style={styles.question} numberOfLines={2}>
              {`${answer.is_open ? '' : '🔒 '}${answer.question}`}
            </Text>
            <Text style={styles.firstLine} numberOfLines={2}>
              {shownFirstLine(answer.first_line)}
            </Text>
          </View>
          {openingId === answer.id ? <CustomLoadingIndicatorSm color={colors.primary} /> : <HomeIcon name="chevronRight" color={colors.grey} size={20} />}
        </Tappable>
      ))}
    </View>
  );
}

/**
 * Seven cells make 308, the width shared by the month bar, the weekday names and the weeks, so all
 * three line up. The 36-wide circle leaves 4 free on each side.
 */
const CELL = 44;

/**
 * The day circle has a border of 2 from the start, transparent by default; today and the picked
 * day change its colour alone, so nothing changes size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: 16, paddingBottom: 40, alignItems: 'center' },
  monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', width: CELL * 7, marginBottom: 12 },
  arrow: { alignItems: 'center', justifyContent: 'center' },
  title: textStyle(20, 'heavy'),
  week: { flexDirection: 'row', width: CELL * 7 },
  weekday: { ...textStyle(13, 'bold', colors.grey), width: CELL, textAlign: 'center', paddingVertical: 6 },
  sunday: { color: colors.primary },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  dayCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: 'transparent' },
  marked: { backgroundColor: colors.primary },
  today: { borderColor: colors.primaryDark },
  selected: { borderColor: colors.black },
  date: textStyle(15, 'regular', colors.text),
  markedDate: { fontFamily: fonts.heavy, color: colors.white },
  todayDate: { fontFamily: fonts.heavy },
  below: { alignSelf: 'stretch', marginTop: 16, minHeight: 200 },
  note: { alignItems: 'center', gap: 10, paddingTop: 24, textAlign: 'center' },
  noteText: textStyle(15, 'regular', colors.darkGrey),
  list: { gap: 10 },
  listTitle: { ...textStyle(17, 'heavy'), marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  rowText: { flex: 1, gap: 6 },
  question: { ...textStyle(15, 'heavy'), lineHeight: 22 },
  firstLine: { ...textStyle(13, 'regular', colors.darkGrey), lineHeight: 19 },
});
