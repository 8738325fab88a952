/*
 * Checks what the cards make of their values: status lines, bar widths, percentages, dates, and
 * pictures that may be absent. Value cases run as tables with one render for each row, while
 * `rerender` compares two states of the same card. The expiry card falls back to the current date,
 * so its tests set the clock and the group restores it afterwards.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { CustomCardChip } from './CustomCardChip';
import { CustomCardCommonQuesUgc } from './CustomCardCommonQuesUgc';
import { CustomCardOwnedKeyword } from './CustomCardOwnedKeyword';
import { CustomCardPopularKeyword } from './CustomCardPopularKeyword';
import { CustomCardQuestionToAll } from './CustomCardQuestionToAll';
import { CustomCardQuestionToMe } from './CustomCardQuestionToMe';
import { CustomCardUgc } from './CustomCardUgc';
import { CustomCardUnownedKeyword } from './CustomCardUnownedKeyword';
import { answerFixture } from '../../test/fixtures';

/**
 * Only `progress` varies; the other values are fixed, so the count line reads the same in each
 * case.
 */
function unowned(progress: number) {
  return (
    <CustomCardUnownedKeyword keyword="여행" totalPosts={3} totalCharacters={1520} progress={progress} guidance="글 1개 더" action={jest.fn()} />
  );
}

describe('CustomCardUnownedKeyword', () => {
  // The switch comes at exactly 100 without rounding: 99.99999999999999 still counts as not
  // reached. 100.0 is the same number as 100 in JavaScript.
  test.each([
    [99.9, '키워드 소유까지: 글 1개 더'],
    [99.99999999999999, '키워드 소유까지: 글 1개 더'],
    [0, '키워드 소유까지: 글 1개 더'],
    [100, '소유할 수 있어요!🎉'],
    [100.0, '소유할 수 있어요!🎉'],
  ])('progress %p shows "%s"', async (progress, status) => {
    await render(unowned(progress));
    expect(screen.getByText(status)).toBeOnTheScreen();
    expect(screen.getByText('현재 글 3개, 총 1520자')).toBeOnTheScreen();
  });

  test('the bar fills to progress / 100 and never past its ends', async () => {
    await render(unowned(42.5));
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width: '42.5%' });
    // The spoken value is a whole number, so 42.5 reads 43, while the width above keeps the
    // fraction.
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 43 });
    // 140 lies past the end, so the fill must stop at 100%.
    await screen.rerender(unowned(140));
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width: '100%' });
  });
});

describe('CustomCardOwnedKeyword', () => {
  // A whole share gains one decimal, 50 to 50.0%, while a fraction keeps all its digits: 100 / 3
  // prints as 33.333333333333336% and is not shortened.
  test.each([
    [50, '50.0%'],
    [12.5, '12.5%'],
    [33.333333333333336, '33.333333333333336%'],
  ])('share %p reads "%s"', async (share, text) => {
    await render(<CustomCardOwnedKeyword keyword="가족" share={share} hasAnalysis isOpen action={jest.fn()} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('a private keyword shows the lock and an empty mark without analysis; a public one neither lock', async () => {
    await render(<CustomCardOwnedKeyword keyword="가족" share={10} hasAnalysis={false} isOpen={false} action={jest.fn()} />);
    expect(screen.getByText('🔒')).toBeOnTheScreen();
    expect(screen.getByTestId('mark-analysis-none')).toBeOnTheScreen();
    // The same card with both flags turned, which shows that the lock and the empty mark go away
    // again on a change.
    await screen.rerender(<CustomCardOwnedKeyword keyword="가족" share={10} hasAnalysis isOpen action={jest.fn()} />);
    expect(screen.queryByText('🔒')).not.toBeOnTheScreen();
    expect(screen.getByTestId('mark-analysis-done')).toBeOnTheScreen();
  });
});

describe('CustomCardQuestionToMe', () => {
  // Without this, later tests would run on the faked clock.
  afterEach(() => jest.useRealTimers());

  test.each([
    ['a readable expiry shows its own date', '2024-07-01T09:00:00+09:00', '2024년 07월 01일 만료 예정'],
    ['an absent expiry shows today', undefined, '2025년 02월 03일 만료 예정'],
    ['an unreadable expiry shows today', '다음 주', '2025년 02월 03일 만료 예정'],
  ])('%s', async (_name, expiry, text) => {
    // Months count from 0, so this is 3 February 2025, the date the two fallback rows expect; the
    // readable expiry lies before it and must still show its own date.
    jest.useFakeTimers({ now: new Date(2025, 1, 3, 15, 0) });
    await render(<CustomCardQuestionToMe question="나는 언제 행복한가요?" expiry={expiry} action={jest.fn()} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('answer and question cards', () => {
  test('CustomCardChip shows date and count, and the whole card runs its action', async () => {
    const action = jest.fn();
    const user = userEvent.setup();
    await render(
      <CustomCardChip title="질문" body="본문" characterCount={412} date="2024-03-05T23:30:00+09:00" action={action} frame={{ borderColor: '#ED6F63', borderWidth: 2, borderRadius: 10 }} />,
    );
    // 23:30 at +09:00 is 14:30 UTC on the same day, so the 5th is right in both zones.
    expect(screen.getByText('2024년 03월 05일 / 412자')).toBeOnTheScreen();
    await user.press(screen.getByText('본문'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('CustomCardUgc shows the image only when a URL is given', async () => {
    await render(<CustomCardUgc title="질문" body="본문" imageUrl="http://img/1.png" action={jest.fn()} />);
    // The drawn image holds its source as a list, though the card passes a single object.
    expect(screen.getByTestId('card-image').props.source[0].uri).toBe('http://img/1.png');
    await screen.rerender(<CustomCardUgc title="질문" body="본문" action={jest.fn()} />);
    expect(screen.queryByTestId('card-image')).not.toBeOnTheScreen();
  });

  test('an author without avatar gets no avatar in CustomCardCommonQuesUgc and CustomCardQuestionToAll', async () => {
    await render(
      <>
        <CustomCardCommonQuesUgc answer={answerFixture({ user: { avatar: null, first_name: '나무' } })} action={jest.fn()} />
        <CustomCardQuestionToAll questionLine="모두에게: 좋아하는 계절은?" authorName="나무" action={jest.fn()} />
      </>,
    );
    // One match in each card: the name must still be drawn where the avatar is left out.
    expect(screen.getAllByText('나무')).toHaveLength(2);
    expect(screen.queryByTestId('author-avatar')).not.toBeOnTheScreen();
  });

  test('an author with an avatar shows it in both', async () => {
    await render(
      <>
        <CustomCardCommonQuesUgc answer={answerFixture({ user: { avatar: 'http://a/1.png', first_name: '나무' } })} action={jest.fn()} />
        <CustomCardQuestionToAll questionLine="질문" authorAvatarUrl="http://a/2.png" authorName="숲" action={jest.fn()} />
      </>,
    );
    // The avatars come in tree order, so the list also shows that each card uses its own picture.
    expect(screen.getAllByTestId('author-avatar').map((a) => a.props.source[0].uri)).toEqual(['http://a/1.png', 'http://a/2.png']);
  });

  test('CustomCardQuestionToAll with absent texts draws them empty, keeping "by "', async () => {
    await render(<CustomCardQuestionToAll questionLine="질문" action={jest.fn()} />);
    expect(screen.getByText('질문')).toBeOnTheScreen();
    // Text matching trims spaces at the ends, so this finds the drawn "by " with its trailing
    // space.
    expect(screen.getByText('by')).toBeOnTheScreen();
  });

  test('CustomCardPopularKeyword runs its action', async () => {
    const action = jest.fn();
    const user = userEvent.setup();
    await render(<CustomCardPopularKeyword keyword="성장" action={action} />);
    await user.press(screen.getByRole('button', { name: '성장' }));
    expect(action).toHaveBeenCalledTimes(1);
  });
});
