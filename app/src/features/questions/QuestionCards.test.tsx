/*
 * Renders the question cards on their own with fixed props and checks the parts that depend on
 * optional data: the expiry date, the avatars and the absent texts. The first group fixes the
 * clock, because the fallback date is today's; the second mostly renders two cards together, so
 * that one query covers both.
 */
import { render, screen } from '@testing-library/react-native';
import { CustomCardCommonQuesUgc } from './CustomCardCommonQuesUgc';
import { CustomCardQuestionToAll } from './CustomCardQuestionToAll';
import { CustomCardQuestionToMe } from './CustomCardQuestionToMe';
import { answerFixture } from '../../../test/fixtures';

describe('CustomCardQuestionToMe', () => {
  // The fixed clock must not leak into the tests that follow.
  afterEach(() => jest.useRealTimers());

  test.each([
    ['a readable expiry shows its own date', '2024-07-01T09:00:00+09:00', '2024년 07월 01일 만료 예정'],
    ['an absent expiry shows today', undefined, '2025년 02월 03일 만료 예정'],
    ['an unreadable expiry shows today', '다음 주', '2025년 02월 03일 만료 예정'],
  ])('%s', async (_name, expiry, text) => {
    // Months count from 0, so this is 3 February 2025, the date both fallback cases expect. It is
    // set before rendering because the card reads the clock while it draws.
    jest.useFakeTimers({ now: new Date(2025, 1, 3, 15, 0) });
    await render(<CustomCardQuestionToMe question="나는 언제 행복한가요?" expiry={expiry} action={jest.fn()} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('answer and question cards', () => {
  test('an author without avatar gets no avatar in CustomCardCommonQuesUgc and CustomCardQuestionToAll', async () => {
    await render(
      <>
        <CustomCardCommonQuesUgc answer={answerFixture({ user: { avatar: null, first_name: '나무' } })} action={jest.fn()} />
        <CustomCardQuestionToAll questionLine="모두에게: 좋아하는 계절은?" authorName="나무" action={jest.fn()} />
      </>,
    );
    // Finding both names first proves that the cards were drawn; on an empty screen the avatar
    // check below would pass too.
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
    // The rendered image holds its source as a list, hence `source[0]`.
    expect(screen.getAllByTestId('author-avatar').map((a) => a.props.source[0].uri)).toEqual(['http://a/1.png', 'http://a/2.png']);
  });

  test('CustomCardQuestionToAll with absent texts draws them empty, keeping "by "', async () => {
    await render(<CustomCardQuestionToAll questionLine="질문" action={jest.fn()} />);
    expect(screen.getByText('질문')).toBeOnTheScreen();
    // The card draws "by " with a trailing space; the text query trims it, so "by" matches.
    expect(screen.getByText('by')).toBeOnTheScreen();
  });
});
