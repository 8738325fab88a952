/*
 * Checks the streak page against a fake service, with the clock fixed and the real chart's props
 * recorded. A test first installs the service's replies, then opens the page and sends the chart
 * area a layout event, since its width sets the scale. Helpers turn the recorded props back into
 * corner positions, so the tests compare places on the line with dates and running totals. Touches
 * go to the pointer layer and are judged by the tooltip that appears.
 */
import { useQueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { LineChart } from 'react-native-gifted-charts';
import { answerFixture } from '../../../test/fixtures';
import { accountStoreFake, analyticsFake } from '../../../test/fakes';
import { installFakeService, type FakeService } from '../../../test/fakeService';
import { renderInStack, stackNames, openScreen } from '../../../test/stack';
import { ChartTooltip, StreakPage } from './StreakPage';
import { startStreakRequests } from './streakRequests';

// The real chart, with its props recorded.
jest.mock('react-native-gifted-charts', () => {
  // The rest of the library stays real, and the wrapped `LineChart` still renders, so the dot
  // painter can be found on screen.
  const actual = jest.requireActual('react-native-gifted-charts');
  return { ...actual, LineChart: jest.fn((props: object) => <actual.LineChart {...props} />) };
});
const chartMock = LineChart as unknown as jest.Mock;
/**
 * The props of the latest draw, or undefined when the chart was never drawn.
 */
const chartProps = () => chartMock.mock.calls[chartMock.mock.calls.length - 1]?.[0];
/** The corners of the drawn line: [x in pt from the chart's left edge, value]. */
function corners(): [number, number][] {
  const { data, spacing, initialSpacing } = chartProps();
  let x = initialSpacing;
  // A point's own `spacing` is the gap to the next point and wins over the common one. Starting at
  // 20 with a gap of 280, two points land at 20 and 300.
  return data.map((d: { value: number; spacing?: number }) => {
    const corner: [number, number] = [x, d.value];
    x += d.spacing ?? spacing;
    return corner;
  });
}
/** The drawn line's value at `x` (straight between its corners). */
function lineAt(x: number): number {
  const c = corners();
  // Picks the first segment whose right end reaches `x`. An `x` past the last corner gives -1, and
  // the destructuring below then throws.
  const i = c.findIndex((_corner, k) => k + 1 < c.length && c[k + 1][0] >= x);
  const [[x0, v0], [x1, v1]] = [c[i], c[i + 1]];
  // Between [20, 2] and [300, 3], x = 160 gives 2 + 1 × 140 / 280 = 2.5.
  return v0 + ((v1 - v0) * (x - x0)) / (x1 - x0);
}

const ID = 5;
const streak = (countDay: number) => ({ user: ID, count_day: countDay, count_ugc: 1, created_at: '2024-05-03T09:00:00+09:00' });
// Newest first, as the service lists them.
const answers = [
  answerFixture({ id: 3, created_at: '2024-05-03T10:00:00+09:00' }),
  answerFixture({ id: 2, created_at: '2024-05-01T12:00:00+09:00' }),
  answerFixture({ id: 1, created_at: '2024-05-01T09:00:00+09:00' }),
];

/**
 * Sets the reply for the user's answers, which differs by test, while the leaders request gets an
 * empty list. Call it before opening the page, or the requests have no replies to meet.
 */
function service(ugcs: Parameters<FakeService['on']>[1]): FakeService {
  return installFakeService()
    .on(`GET /api/user-ugcs/${ID}`, ugcs)
    .on('GET /api/streak-leaders', { status: 200, body: [] });
}

// The chart area is 320 wide: 20 on each side for the end dots, 280 across the days.
const WIDTH = 320;

/** A finger on the chart at `x`, moved along `moves`; the tooltip shown, if any. */
async function touchChart(x: number, ...moves: number[]) {
  // Each event gets its own `act`, so the page has drawn the result of one before the next
  // arrives. The finger stays down afterwards; `release` lifts it.
  const layer = screen.getByTestId('chart-pointer');
  await act(async () => fireEvent(layer, 'responderGrant', { nativeEvent: { locationX: x } }));
  for (const m of moves) await act(async () => fireEvent(layer, 'responderMove', { nativeEvent: { locationX: m } }));
  return screen.queryByTestId('chart-tooltip');
}

async function release() {
  await act(async () => fireEvent(screen.getByTestId('chart-pointer'), 'responderRelease', { nativeEvent: {} }));
}

async function open(countDay: number) {
  await openScreen('StreakPage', { user: { id: ID, token: 'tok' }, under: ['Home'], params: { todayStreak: streak(countDay) }, real: { StreakPage } });
  // The test renderer does no layout, so the width is sent by hand. The area is looked up with a
  // query because it may be absent, as when there is no streak.
  const area = screen.queryByTestId('streak-chart');
  if (area) await act(async () => fireEvent(area, 'layout', { nativeEvent: { layout: { width: WIDTH, height: 230 } } }));
}

describe('StreakPage', () => {
  beforeEach(() => {
    // Recorded draws would otherwise carry over, and the tests that expect no chart at all would
    // fail.
    chartMock.mockClear();
    // Months count from 0, so this is 3 May 2024, the day of the newest answer: the line then
    // reaches the right edge.
    jest.useFakeTimers({ now: new Date(2024, 4, 3, 15, 0, 0) });
  });
  afterEach(() => jest.useRealTimers());

  test('a streak: the count, the first answer date, and the chart of the answers', async () => {
    const fake = service({ status: 200, body: answers });
    await open(5);
    expect(screen.getByText('5일 연속 기록 중!')).toBeOnTheScreen();
    expect(screen.getByText('누적으로는 2024년 05월 01일부터 이만큼 써왔어요.')).toBeOnTheScreen();
    const chart = { props: chartProps() };
    // 1 May (2 answers) at the left edge, 3 May (3 in all) at the right: 2 May lies on the line between.
    expect(corners()).toEqual([
      [20, 2],
      [300, 3],
    ]);
    expect(chart.props).toMatchObject({ maxValue: 3, thickness: 5, curved: false, isAnimated: true, animationDuration: 150 });
    // Only the last point carries the dot painter.
    expect(chart.props.data.map((d: { hideDataPoint: boolean }) => d.hideDataPoint)).toEqual([true, false]);
    expect(screen.getAllByTestId('dot-painter')).toHaveLength(1);
    // Touching the last point shows its date and running total; 2 May, without answers, shows none.
    expect(await touchChart(300)).toHaveTextContent('2024년 05월 03일: 3개');
    // Two days share 280 points, so 2 May is at 20 + 140 = 160. The finger has not been lifted
    // since the last touch, so the earlier tooltip must also go away.
    expect(await touchChart(160)).toBeNull();
    expect(await touchChart(20)).toHaveTextContent('2024년 05월 01일: 2개');
    await release();
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
    expect(fake.sent('GET /api/streak-leaders')).toHaveLength(1);
    expect(fake.sent('GET /api/streak-leaders')[0].headers['Content-Type']).toBe('application/json');
    expect(fake.sent(`GET /api/user-ugcs/${ID}`)[0].headers.Authorization).toBe('Bearer tok');
    expect(analyticsFake.names()).toContain('Pageview streak');
  });

  test('the days are evenly apart; the line ends as many days short of the edge as today is past the last answer', async () => {
    service({ status: 200, body: answers });
    // On 5 May the chart spans four days from 1 May, which makes 280 / 4 = 70 points a day.
    jest.setSystemTime(new Date(2024, 4, 5, 9, 0, 0));
    await open(2);
    const { spacing, endSpacing, initialSpacing } = chartProps();
    expect(corners()).toEqual([
      [20, 2],
      [20 + 2 * 70, 3],
    ]);
    expect(spacing).toBe(70);
    // The two days since the last answer leave 2 × 70 = 140 points empty on the right, beyond the
    // usual margin.
    expect(endSpacing - initialSpacing).toBeCloseTo(2 * spacing);
    // 2 May, one day along at 70 a day, has no answers and so no tooltip.
    expect(await touchChart(20 + 70)).toBeNull();
    expect(await touchChart(20 + 2 * 70)).toHaveTextContent('2024년 05월 03일: 3개');
  });

  test('a long history draws at most a point per 2 pt, and a touch names the answer date under it with its own total', async () => {
    // 1,000 answers over 1,333 days, every fourth day without one; newest first.
    const first = new Date(2021, 0, 1);
    const written: string[] = [];
    for (let day = 0; written.length < 1000; day++) {
      // Days 3, 7, 11 and so on are skipped. The loop counts answers written, not days, so it
      // still ends with 1,000.
      if (day % 4 === 3) continue;
      const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + day);
      const p = (n: number) => String(n).padStart(2, '0');
      written.push(`${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T21:00:00+09:00`);
    }
    // The answer at index i falls on day i + floor(i / 3), so index 3 is on day 4. The last is 999
    // + 333 = 1332, counted from 0.
    const lastDay = written.length - 1 + Math.floor((written.length - 1) / 3);
    // Late on the day of the last answer, so no empty days follow it and the line ends at the
    // right edge.
    jest.setSystemTime(new Date(first.getFullYear(), first.getMonth(), first.getDate() + lastDay, 23, 0, 0));
    service({ status: 200, body: written.map((created_at, i) => answerFixture({ id: i + 1, created_at })).reverse() });
    await open(3);

    const { data, maxValue } = chartProps();
    // That is 280 / 2 + 1 = 141 points at most, for 1,000 answers.
    expect(data.length).toBeLessThanOrEqual((WIDTH - 40) / 2 + 1);
    expect(data[0].value).toBe(1);
    expect(data[data.length - 1].value).toBe(1000);
    expect(maxValue).toBe(1000);
    expect(screen.getAllByTestId('dot-painter')).toHaveLength(1);
    // About 0.21 points a day, so nearly five days share one point of width.
    const perDay = (WIDTH - 40) / lastDay;
    expect(corners()[corners().length - 1][0]).toBeCloseTo(20 + lastDay * perDay);
    // Every answer date's total lies on the drawn line, to within a point of the 190 pt high plot.
    const pt = 1000 / 190;
    // The line is thinned, so totals may be slightly off: the tolerance is 1000 / 190, about 5.3
    // answers.
    written.forEach((createdAt, index) => {
      // Date-only strings are read as UTC midnight, so the difference is whole days whatever the
      // local time zone.
      const day = Math.round((new Date(createdAt.slice(0, 10)).getTime() - new Date(written[0].slice(0, 10)).getTime()) / 86_400_000);
      expect(Math.abs(lineAt(20 + day * perDay) - (index + 1))).toBeLessThanOrEqual(pt);
    });

    // Where the finger is on an answer date, the tooltip names that date and the answers up to it.
    for (const index of [0, 1, 2, 500, 998, 999]) {
      const createdAt = written[index];
      const day = Math.round((new Date(createdAt.slice(0, 10)).getTime() - new Date(written[0].slice(0, 10)).getTime()) / 86_400_000);
      const [y, m, d] = createdAt.slice(0, 10).split('-');
      // There is one answer per written day, so the total is the index plus one. Neighbouring
      // dates lie only 0.21 points apart, so the thinned points alone could not tell them apart.
      expect(await touchChart(20 + day * perDay)).toHaveTextContent(`${y}년 ${m}월 ${d}일: ${index + 1}개`);
    }

    // Moving the finger along the chart never draws the line again.
    const drawn = chartMock.mock.calls.length;
    // Forty moves, 6 points apart, take the finger from 30 to 264.
    await touchChart(30, ...Array.from({ length: 40 }, (_, i) => 30 + i * 6));
    // The tooltip shows that the touches were handled; without it, an unchanged draw count would
    // prove nothing.
    expect(screen.getByTestId('chart-tooltip')).toBeOnTheScreen();
    expect(chartMock.mock.calls.length).toBe(drawn);
  });

  test('requests started before the page (while its code loads) are the ones it draws from: nothing is sent twice', async () => {
    const fake = service({ status: 200, body: answers });
    // This test does not go through `open`, so it puts the user id and token into the store
    // itself, before the requests start.
    await accountStoreFake.set('userId', String(ID));
    await accountStoreFake.set('accessToken', 'tok');
    // As the page's loader does (its dynamic import does not run under jest): the requests start
    // before the page draws.
    function Loader(props: Parameters<typeof StreakPage>[0]) {
      const client = useQueryClient();
      // A state initializer runs during the loader's first render, before its child `StreakPage`
      // draws, and is not repeated on later renders.
      useState(() => startStreakRequests(client));
      return <StreakPage {...props} requestsStarted />;
    }
    await renderInStack([{ name: 'Home' }, { name: 'StreakPage', params: { todayStreak: streak(5) } }], { StreakPage: Loader });
    // Lets the pending replies settle, so that the chart area exists before its layout event is
    // sent.
    await act(async () => undefined);
    await act(async () => fireEvent(screen.getByTestId('streak-chart'), 'layout', { nativeEvent: { layout: { width: WIDTH, height: 230 } } }));
    expect(screen.getByText('누적으로는 2024년 05월 01일부터 이만큼 써왔어요.')).toBeOnTheScreen();
    expect(corners()).toEqual([
      [20, 2],
      [300, 3],
    ]);
    // A second request here would mean that the page had ignored those already started.
    expect(fake.sent(`GET /api/user-ugcs/${ID}`)).toHaveLength(1);
    expect(fake.sent('GET /api/streak-leaders')).toHaveLength(1);
  });

  test.each([
    ['refused', { status: 500 }],
    ['not sent', 'offline' as const],
    ['empty', { status: 200, body: [] }],
  ])('answers %s: the loading indicator stays and the line has no date', async (_name, answer) => {
    service(answer);
    // The day count comes with the navigation, not from the answers, so the page has a streak to
    // show even when no answers arrive.
    await open(3);
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    expect(screen.getByText('누적으로는 부터 이만큼 써왔어요.')).toBeOnTheScreen();
    expect(chartMock).not.toHaveBeenCalled();
  });

  test('no streak: the invitation without a chart, even with answers; "홈으로" goes back', async () => {
    service({ status: 200, body: answers });
    // The day count alone decides here: the answers are served, yet no chart is drawn.
    await open(0);
    expect(screen.getByText('연속 기록에 도전해보세요!')).toBeOnTheScreen();
    expect(screen.getByText('좋은 습관을 꾸준히 쌓아보세요.')).toBeOnTheScreen();
    expect(chartMock).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByText('홈으로')));
    expect(stackNames()).toEqual(['Home']);
  });

  test.each([5, 0])('with a day count of %i the calendar of the days written opens from the page', async (countDay) => {
    service({ status: 200, body: answers });
    await open(countDay);
    await act(async () => fireEvent.press(screen.getByLabelText('글 쓴 날 달력 보기')));
    expect(stackNames()).toEqual(['Home', 'StreakPage', 'CalendarPage']);
    // Other events are logged too, such as the page view, so the list is searched for this one.
    expect(analyticsFake.events).toContainEqual({ name: 'Click calendar', properties: { from: 'streak' } });
  });
});

test('the tooltip is white bold text on black, at most 120 wide', async () => {
  // The tooltip is drawn by itself, without a stack or a service, since its text is its only input
  // here.
  const { render } = jest.requireActual('@testing-library/react-native');
  await render(<ChartTooltip text="2024년 05월 03일: 5개" />);
  expect(screen.getByTestId('chart-tooltip')).toHaveStyle({ backgroundColor: '#000000', maxWidth: 120 });
  expect(screen.getByText('2024년 05월 03일: 5개')).toHaveStyle({ color: '#FFFFFF', fontFamily: 'NanumSquareB', textAlign: 'center' });
});
