import { act, fireEvent, screen } from '@testing-library/react-native';
import { LineChart } from 'react-native-gifted-charts';
import { answerFixture } from '../../../test/fixtures';
import { accountStoreFake, analyticsFake } from '../../../test/fakes';
import { installFakeService, type FakeService } from '../../../test/fakeService';
import { renderInStack, stackNames } from '../../../test/stack';
import { ChartTooltip, StreakPage } from './StreakPage';

// The real chart, with its props recorded.
jest.mock('react-native-gifted-charts', () => {
  const actual = jest.requireActual('react-native-gifted-charts');
  return { ...actual, LineChart: jest.fn((props: object) => <actual.LineChart {...props} />) };
});
const chartMock = LineChart as unknown as jest.Mock;
const chartProps = () => chartMock.mock.calls[chartMock.mock.calls.length - 1]?.[0];

const ID = 5;
const streak = (countDay: number) => ({ user: ID, count_day: countDay, count_ugc: 1, created_at: '2024-05-03T09:00:00+09:00' });
// Newest first, as the service lists them.
const answers = [
  answerFixture({ id: 3, created_at: '2024-05-03T10:00:00+09:00' }),
  answerFixture({ id: 2, created_at: '2024-05-01T12:00:00+09:00' }),
  answerFixture({ id: 1, created_at: '2024-05-01T09:00:00+09:00' }),
];

function service(ugcs: Parameters<FakeService['on']>[1]): FakeService {
  return installFakeService()
    .on(`GET /api/user-ugcs/${ID}`, ugcs)
    .on('GET /api/streak-leaders', { status: 200, body: [] });
}

async function open(countDay: number) {
  await accountStoreFake.set('userId', String(ID));
  await accountStoreFake.set('accessToken', 'tok');
  await renderInStack([{ name: 'Home' }, { name: 'StreakPage', params: { todayStreak: streak(countDay) } }], { StreakPage });
  await act(async () => undefined);
  const area = screen.queryByTestId('streak-chart');
  if (area) await act(async () => fireEvent(area, 'layout', { nativeEvent: { layout: { width: 320, height: 230 } } }));
}

describe('StreakPage', () => {
  beforeEach(() => {
    chartMock.mockClear();
    jest.useFakeTimers({ now: new Date(2024, 4, 3, 15, 0, 0) });
  });
  afterEach(() => jest.useRealTimers());

  test('a streak: the count, the first answer date, and the chart of the answers', async () => {
    const fake = service({ status: 200, body: answers });
    await open(5);
    expect(screen.getByText('5일 연속 기록 중!')).toBeOnTheScreen();
    expect(screen.getByText('누적으로는 2024년 05월 01일부터 이만큼 써왔어요.')).toBeOnTheScreen();
    const chart = { props: chartProps() };
    // 1 May (2 answers), 2 May on the way, 3 May (3 in all).
    expect(chart.props.data.map((d: { value: number }) => d.value)).toEqual([2, 2.5, 3]);
    expect(chart.props.data.map((d: { hidePointer?: boolean }) => d.hidePointer ?? false)).toEqual([false, true, false]);
    expect(chart.props).toMatchObject({ maxValue: 3, thickness: 5, curved: false, isAnimated: true, animationDuration: 150 });
    // Only the last point carries the dot painter.
    expect(chart.props.data.map((d: { hideDataPoint: boolean }) => d.hideDataPoint)).toEqual([true, true, false]);
    expect(screen.getAllByTestId('dot-painter')).toHaveLength(1);
    // Touching the last point shows its date and running total.
    const label = chart.props.pointerConfig.pointerLabelComponent([], [], 2);
    await act(async () => {
      await screen.rerender(label);
    });
    expect(screen.getByText('2024년 05월 03일: 3개')).toBeOnTheScreen();
    expect(fake.sent('GET /api/streak-leaders')).toHaveLength(1);
    expect(fake.sent('GET /api/streak-leaders')[0].headers['Content-Type']).toBe('application/json');
    expect(fake.sent(`GET /api/user-ugcs/${ID}`)[0].headers.Authorization).toBe('Bearer tok');
    expect(analyticsFake.names()).toContain('Pageview streak');
  });

  test('the items are a day apart; the line ends as many days short of the edge as today is past the last answer', async () => {
    service({ status: 200, body: answers });
    jest.setSystemTime(new Date(2024, 4, 5, 9, 0, 0));
    await open(2);
    const { data, spacing, endSpacing, initialSpacing } = chartProps();
    expect(data).toHaveLength(3);
    expect(spacing).toBeGreaterThan(0);
    expect(endSpacing - initialSpacing).toBeCloseTo(2 * spacing);
    expect(chartProps().pointerConfig.pointerLabelComponent([], [], 1)).toBeNull();
  });

  test.each([
    ['refused', { status: 500 }],
    ['not sent', 'offline' as const],
    ['empty', { status: 200, body: [] }],
  ])('answers %s: the loading indicator stays and the line has no date', async (_name, answer) => {
    service(answer);
    await open(3);
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    expect(screen.getByText('누적으로는 부터 이만큼 써왔어요.')).toBeOnTheScreen();
    expect(chartMock).not.toHaveBeenCalled();
  });

  test('no streak: the invitation without a chart, even with answers; "홈으로" goes back', async () => {
    service({ status: 200, body: answers });
    await open(0);
    expect(screen.getByText('연속 기록에 도전해보세요!')).toBeOnTheScreen();
    expect(screen.getByText('좋은 습관을 꾸준히 쌓아보세요.')).toBeOnTheScreen();
    expect(chartMock).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByText('홈으로')));
    expect(stackNames()).toEqual(['Home']);
  });
});

test('the tooltip is white bold text on black, at most 120 wide', async () => {
  const { render } = jest.requireActual('@testing-library/react-native');
  await render(<ChartTooltip text="2024년 05월 03일: 5개" />);
  expect(screen.getByTestId('chart-tooltip')).toHaveStyle({ backgroundColor: '#000000', maxWidth: 120 });
  expect(screen.getByText('2024년 05월 03일: 5개')).toHaveStyle({ color: '#FFFFFF', fontFamily: 'NanumSquareB', textAlign: 'center' });
});
