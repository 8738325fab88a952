import { memo, useMemo, useState } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';
import Svg, { Line } from 'react-native-svg';
import {
  CustomButtonFlatPrimaryLg,
  CustomDotPainter,
  CustomLoadingIndicatorSm,
  DOT_SIZE,
  LottieView,
  Tappable,
  Text,
  colors,
  textStyle,
} from '../../kit';
import { logEvent } from '../../platform/analytics';
import { formatKoreanDate } from '../../service/dates';
import type { Streak, UserContent } from '../../service/records';
import { push, type StackScreenProps } from '../../navigation/navigation';
import { useServerState } from '../../cache/serverState';
import { useOnMount, usePageView } from '../../navigation/screenHooks';
import { buildChart, drawnLine, lineCorners, pointNear, tooltipText, type Chart, type ChartPoint } from './buildChart';
import { fetchStreakLeaders } from './homeApi';
import { myAnswers } from './streakRequests';

/** `requestsStarted`: opened through its loader, which has sent the page's requests already. */
type Props = StackScreenProps<'StreakPage'> & { requestsStarted?: boolean };

const fire = require('../../../assets/lottie/fire.json');

export const CHART_HEIGHT = 230;
const PLOT_HEIGHT = 190;
// Room on both sides so that the end dots are not cut.
const EDGE = DOT_SIZE;
const OVERFLOW_TOP = DOT_SIZE / 2;
const TOOLTIP_WIDTH = 120;
const LABEL_HEIGHT = 44;

const NO_ANSWERS: UserContent[] = [];

export function StreakPage({ navigation, route, requestsStarted }: Props) {
  const [todayStreak] = useState<Streak | undefined>(() => route.params?.todayStreak);
  const hasStreak = (todayStreak?.count_day ?? 0) >= 1;
  // Opened through its loader the answers are already under way (it takes them); on its own it asks here.
  useOnMount(() => {
    if (!requestsStarted) void fetchStreakLeaders();
  });
  // A failed fetch keeps the empty state: the chart's loading indicator stays.
  const answers = useServerState(myAnswers).data ?? NO_ANSWERS;
  // The service lists newest first, so the last one is the first answer.
  const firstAnswerDate = answers.length > 0 ? answers[answers.length - 1].created_at : null;
  usePageView('Pageview streak');

  if (!hasStreak) {
    return (
      <View style={styles.page} testID="StreakPage">
        <LottieView source={fire} style={styles.fireLarge} />
        <Text style={styles.heading}>연속 기록에 도전해보세요!</Text>
        <Text style={styles.encourage}>좋은 습관을 꾸준히 쌓아보세요.</Text>
        <View style={styles.homeButton}>
          <CustomButtonFlatPrimaryLg label="홈으로" action={() => navigation.goBack()} />
        </View>
        <CalendarLink navigation={navigation} />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="StreakPage">
      <LottieView source={fire} style={styles.fireSmall} />
      <Text style={styles.heading}>{`${todayStreak?.count_day ?? 0}일 연속 기록 중!`}</Text>
      <Text style={styles.since}>{`누적으로는 ${formatKoreanDate(firstAnswerDate)}부터 이만큼 써왔어요.`}</Text>
      <StreakChart answers={answers} />
      <CalendarLink navigation={navigation} />
    </View>
  );
}

/** The way to the days written, day by day (also from the view without a streak: old days stay). */
function CalendarLink({ navigation }: { navigation: Props['navigation'] }) {
  function _pushToCalendar() {
    logEvent('Click calendar', { from: 'streak' });
    void push(navigation, 'CalendarPage');
  }
  return (
    <Tappable onPress={_pushToCalendar} accessibilityLabel="글 쓴 날 달력 보기" style={styles.calendarLink}>
      <Text style={styles.calendarLinkText}>📅 글 쓴 날 달력 보기</Text>
    </Tappable>
  );
}

function StreakChart({ answers }: { answers: UserContent[] }) {
  const [width, setWidth] = useState(0);
  const chart = useMemo(() => (answers.length > 0 ? buildChart(answers) : null), [answers]);

  function onLayout(e: LayoutChangeEvent) {
    setWidth(Math.floor(e.nativeEvent.layout.width));
  }

  return (
    <View style={styles.chartArea} onLayout={onLayout} testID="streak-chart">
      {chart == null ? (
        <View style={styles.chartLoading}>
          <CustomLoadingIndicatorSm color={colors.primary} />
        </View>
      ) : width > 0 ? (
        <ChartPlot chart={chart} width={width} />
      ) : null}
    </View>
  );
}

// At most one drawn point for every 2 pt of width: a longer history draws no more nodes.
const PT_PER_POINT = 2;
// Of those, only the ones where the line bends by more than this: the chart makes views for every
// item it is given (hidden labels too), so a straight stretch costs no more than its two ends.
const BEND_PT = 0.25;

/** Where the days lie across the plot, and the line as drawn at that width. */
export function chartGeometry(chart: Chart, width: number) {
  const usable = Math.max(width - 2 * EDGE, 1);
  const line = drawnLine(chart, Math.floor(usable / PT_PER_POINT) + 1);
  const lastX = chart.points[chart.points.length - 1].x;
  // A single day (x range 0 to 0): its one point stands at the origin, on the left.
  const perDay = chart.xMax > 0 ? usable / chart.xMax : 0;
  return {
    line,
    spacing: perDay * line.daysPerValue,
    initialSpacing: EDGE,
    endSpacing: chart.xMax > 0 ? (chart.xMax - lastX) * perDay + EDGE : usable + EDGE,
    xOfDay: (day: number) => EDGE + day * perDay,
    dayAtX: (x: number) => (perDay > 0 ? (x - EDGE) / perDay : 0),
  };
}

function ChartPlot({ chart, width }: { chart: Chart; width: number }) {
  const geometry = useMemo(() => chartGeometry(chart, width), [chart, width]);
  return (
    <View>
      <ChartLine geometry={geometry} yMax={chart.yMax} width={width} />
      <ChartPointer chart={chart} geometry={geometry} width={width} />
    </View>
  );
}

type Geometry = ReturnType<typeof chartGeometry>;

const lastDot = () => <CustomDotPainter color="ed6f63" />;
// The chart has no x-axis labels, but makes a text for each item unless the item draws its own.
const noLabel = () => null;

/** The line, drawn once for its data: touches never redraw it. */
const ChartLine = memo(function ChartLine({ geometry, yMax, width }: { geometry: Geometry; yMax: number; width: number }) {
  const { line, spacing, initialSpacing, endSpacing } = geometry;
  const data = useMemo(() => {
    const corners = lineCorners(line.values, (BEND_PT * yMax) / PLOT_HEIGHT);
    const items: {
      value: number;
      spacing: number;
      hideDataPoint: boolean;
      labelComponent: () => null;
      customDataPoint?: () => React.ReactNode;
      dataPointWidth?: number;
      dataPointHeight?: number;
    }[] = corners.map((at, i) => ({
      value: line.values[at],
      labelComponent: noLabel,
      // The last item's gap is the even one, so the chart's width stays that of every value.
      spacing: i + 1 < corners.length ? (corners[i + 1] - at) * spacing : spacing,
      hideDataPoint: true,
    }));
    items[items.length - 1] = { ...items[items.length - 1], hideDataPoint: false, customDataPoint: lastDot, dataPointWidth: DOT_SIZE, dataPointHeight: DOT_SIZE };
    return items;
  }, [line, spacing, yMax]);
  return (
    <LineChart
      data={data}
      width={width}
      height={PLOT_HEIGHT}
      parentWidth={width}
      maxValue={yMax}
      noOfSections={1}
      overflowTop={OVERFLOW_TOP}
      spacing={spacing}
      initialSpacing={initialSpacing}
      endSpacing={endSpacing}
      adjustToWidth={false}
      disableScroll
      thickness={5}
      color={colors.primary}
      curved={false}
      lineGradient
      lineGradientDirection="horizontal"
      lineGradientStartColor="rgba(237,111,99,0.2)"
      lineGradientEndColor={colors.primary}
      hideRules
      hideYAxisText
      yAxisLabelWidth={0}
      yAxisThickness={0}
      xAxisThickness={0}
      xAxisLabelsHeight={0}
      isAnimated
      animationDuration={150}
      onDataChangeAnimationDuration={150}
      animateTogether
    />
  );
});

/**
 * The touch layer over the line: a vertical strip on the touched answer date and its tooltip.
 * Only this layer redraws while the finger moves, and only when it reaches another date.
 */
function ChartPointer({ chart, geometry, width }: { chart: Chart; geometry: Geometry; width: number }) {
  const [touched, setTouched] = useState<ChartPoint | null>(null);

  function touch(e: GestureResponderEvent) {
    setTouched(pointNear(chart, geometry.dayAtX(e.nativeEvent.locationX), geometry.line.daysPerValue));
  }

  const x = touched ? geometry.xOfDay(touched.x) : 0;
  const pointY = touched ? OVERFLOW_TOP + (1 - touched.y / chart.yMax) * PLOT_HEIGHT : 0;
  const labelTop = pointY - LABEL_HEIGHT - 8 >= 0 ? pointY - LABEL_HEIGHT - 8 : pointY + 12;
  const labelLeft = Math.min(Math.max(x - TOOLTIP_WIDTH / 2, 0), Math.max(width - TOOLTIP_WIDTH, 0));
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.unselectable]}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={touch}
      onResponderMove={touch}
      // The finger stays on the chart while it moves (in the browser a drag also selects text).
      onResponderTerminationRequest={() => false}
      onResponderRelease={() => setTouched(null)}
      onResponderTerminate={() => setTouched(null)}
      testID="chart-pointer"
    >
      {touched ? (
        <>
          <Svg width={2} height={PLOT_HEIGHT} style={[styles.strip, { left: x - 1, top: OVERFLOW_TOP }]} pointerEvents="none">
            <Line x1={1} x2={1} y1={0} y2={PLOT_HEIGHT} stroke={colors.black} strokeWidth={1} />
          </Svg>
          <View style={[styles.label, { left: labelLeft, top: labelTop }]} pointerEvents="none">
            <ChartTooltip text={tooltipText(touched)} />
          </View>
        </>
      ) : null}
    </View>
  );
}

export function ChartTooltip({ text }: { text: string }) {
  return (
    <View style={styles.tooltip} testID="chart-tooltip">
      <Text style={styles.tooltipText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, backgroundColor: colors.surface },
  fireLarge: { width: 100, height: 100 },
  fireSmall: { width: 50, height: 50 },
  heading: { ...textStyle(22, 'bold'), textAlign: 'center', marginTop: 12 },
  encourage: { ...textStyle(16), textAlign: 'center', marginTop: 8 },
  since: { ...textStyle(13), textAlign: 'center', marginTop: 8 },
  homeButton: { alignSelf: 'stretch', marginTop: 28 },
  calendarLink: { alignItems: 'center', justifyContent: 'center', marginTop: 20, paddingHorizontal: 16 },
  calendarLinkText: textStyle(15, 'bold', colors.primary),
  // No centring here: the chart positions its touch strip from the left edge of this box.
  chartArea: { alignSelf: 'stretch', height: CHART_HEIGHT, marginTop: 20, justifyContent: 'center' },
  chartLoading: { alignItems: 'center', justifyContent: 'center' },
  strip: { position: 'absolute' },
  // A drag over the chart moves the strip; in the browser it would also select the tooltip's text.
  unselectable: (Platform.OS === 'web' ? { userSelect: 'none' } : {}) as ViewStyle,
  label: { position: 'absolute', width: TOOLTIP_WIDTH, height: LABEL_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  tooltip: {
    maxWidth: TOOLTIP_WIDTH,
    backgroundColor: colors.black,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
    justifyContent: 'center',
  },
  tooltipText: { ...textStyle(12, 'bold', colors.white), textAlign: 'center' },
});
