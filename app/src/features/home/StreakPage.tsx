import { useMemo, useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';
import {
  CustomButtonFlatPrimaryLg,
  CustomDotPainter,
  CustomLoadingIndicatorSm,
  DOT_SIZE,
  LottieView,
  Text,
  colors,
  textStyle,
} from '../../kit';
import { formatKoreanDate } from '../../service/dates';
import type { Streak, UserContent } from '../../service/records';
import type { StackScreenProps } from '../../shell/navigation';
import { useAlive, useOnMount, usePageView } from '../../shell/screenHooks';
import { buildChart, tooltipText, type Chart } from './buildChart';
import { fetchMyUgcs, fetchStreakLeaders } from './homeApi';

type Props = StackScreenProps<'StreakPage'>;

const fire = require('../../../assets/lottie/fire.json');

export const CHART_HEIGHT = 230;
const PLOT_HEIGHT = 190;
// Room on both sides so that the end dots are not cut.
const EDGE = DOT_SIZE;
const TOOLTIP_WIDTH = 120;

export function StreakPage({ navigation, route }: Props) {
  const [todayStreak] = useState<Streak | undefined>(() => route.params?.todayStreak);
  const hasStreak = (todayStreak?.count_day ?? 0) >= 1;
  const [answers, setAnswers] = useState<UserContent[]>([]);
  const [firstAnswerDate, setFirstAnswerDate] = useState<string | null>(null);
  const alive = useAlive();
  usePageView('Pageview streak');

  async function _fetchMyUgcs() {
    const result = await fetchMyUgcs();
    // A failed fetch keeps the empty state: the chart's loading indicator stays.
    if (!alive() || !result.ok) return;
    setAnswers(result.data);
    // The service lists newest first, so the last one is the first answer.
    setFirstAnswerDate(result.data.length > 0 ? result.data[result.data.length - 1].created_at : null);
  }

  useOnMount(() => {
    void _fetchMyUgcs();
    void fetchStreakLeaders();
  });

  if (!hasStreak) {
    return (
      <View style={styles.page} testID="StreakPage">
        <LottieView source={fire} style={styles.fireLarge} />
        <Text style={styles.heading}>연속 기록에 도전해보세요!</Text>
        <Text style={styles.encourage}>좋은 습관을 꾸준히 쌓아보세요.</Text>
        <View style={styles.homeButton}>
          <CustomButtonFlatPrimaryLg label="홈으로" action={() => navigation.goBack()} />
        </View>
      </View>
    );
  }

  return (
    <View style={styles.page} testID="StreakPage">
      <LottieView source={fire} style={styles.fireSmall} />
      <Text style={styles.heading}>{`${todayStreak?.count_day ?? 0}일 연속 기록 중!`}</Text>
      <Text style={styles.since}>{`누적으로는 ${formatKoreanDate(firstAnswerDate)}부터 이만큼 써왔어요.`}</Text>
      <StreakChart answers={answers} />
    </View>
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
        <ChartLine chart={chart} width={width} />
      ) : null}
    </View>
  );
}

/**
 * One data item per day from the origin to the last answer, a day's width apart: the chart library
 * finds the touched item by a uniform spacing. Days without answers lie on the straight line
 * between their neighbours and carry neither dot nor tooltip.
 */
export function chartItems(chart: Chart, width: number) {
  const usable = Math.max(width - 2 * EDGE, 1);
  const perDay = chart.xMax > 0 ? usable / chart.xMax : 0;
  const last = chart.points[chart.points.length - 1];
  const data: { value: number; hideDataPoint: boolean; hidePointer?: boolean; customDataPoint?: () => React.ReactNode; dataPointWidth?: number; dataPointHeight?: number }[] = [];
  chart.points.forEach((p, i) => {
    const next = chart.points[i + 1];
    data.push({ value: p.y, hideDataPoint: true });
    if (!next) return;
    for (let x = p.x + 1; x < next.x; x++) {
      data.push({ value: p.y + ((next.y - p.y) * (x - p.x)) / (next.x - p.x), hideDataPoint: true, hidePointer: true });
    }
  });
  data[data.length - 1] = {
    value: last.y,
    hideDataPoint: false,
    customDataPoint: () => <CustomDotPainter color="ed6f63" />,
    dataPointWidth: DOT_SIZE,
    dataPointHeight: DOT_SIZE,
  };
  // A single day (x range 0 to 0): its one point stands at the origin, on the left.
  if (chart.xMax === 0) return { data, spacing: 0, initialSpacing: EDGE, endSpacing: usable + EDGE };
  return { data, spacing: perDay, initialSpacing: EDGE, endSpacing: (chart.xMax - last.x) * perDay + EDGE };
}

/** The answer point of a data item, for its tooltip. */
export function pointAt(chart: Chart, index: number) {
  return chart.points.find((p) => p.x === index);
}

function ChartLine({ chart, width }: { chart: Chart; width: number }) {
  const { data: items, spacing, initialSpacing, endSpacing } = chartItems(chart, width);
  // In the browser the chart's pointer layer sits at its in-flow position, one initial spacing to
  // the right of where phones put it; shifting strip and label back puts them on the touched point.
  const pointerShift = Platform.OS === 'web' ? -initialSpacing : 0;
  const data = pointerShift ? items.map((item) => ({ ...item, pointerShiftX: pointerShift })) : items;
  return (
    <LineChart
      data={data}
      width={width}
      height={PLOT_HEIGHT}
      parentWidth={width}
      maxValue={chart.yMax}
      noOfSections={1}
      overflowTop={DOT_SIZE / 2}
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
      pointerConfig={{
        pointerStripColor: colors.black,
        pointerStripWidth: 1,
        pointerStripUptoDataPoint: false,
        pointerStripHeight: PLOT_HEIGHT,
        radius: 0,
        pointerColor: 'transparent',
        pointerLabelWidth: TOOLTIP_WIDTH,
        pointerLabelHeight: 44,
        activatePointersOnLongPress: false,
        activatePointersInstantlyOnTouch: true,
        autoAdjustPointerLabelPosition: true,
        shiftPointerLabelX: pointerShift,
        pointerLabelComponent: (_items: unknown, _secondary: unknown, index: number) => {
          const point = pointAt(chart, index);
          return point ? <ChartTooltip text={tooltipText(point)} /> : null;
        },
      }}
    />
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
  // No centring here: the chart positions its touch strip from the left edge of this box.
  chartArea: { alignSelf: 'stretch', height: CHART_HEIGHT, marginTop: 20, justifyContent: 'center' },
  chartLoading: { alignItems: 'center', justifyContent: 'center' },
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
