/*
 * Checks three keyword cards by what they show for given props: progress and wording for a keyword
 * not yet owned, share and marks for an owned one, and the tap on a popular one. The bar and the
 * percentages are tested at values where rounding would show.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { CustomCardOwnedKeyword } from './CustomCardOwnedKeyword';
import { CustomCardPopularKeyword } from './CustomCardPopularKeyword';
import { CustomCardUnownedKeyword } from './CustomCardUnownedKeyword';

/**
 * Everything but the progress is fixed, so a rerender with another number changes that one prop on
 * the same card.
 */
function unowned(progress: number) {
  return (
    <CustomCardUnownedKeyword keyword="여행" totalPosts={3} totalCharacters={1520} progress={progress} guidance="글 1개 더" action={jest.fn()} />
  );
}

describe('CustomCardUnownedKeyword', () => {
  // 99.99999999999999 lies just below 100 and must still count as unfinished; rounding before the
  // comparison would announce ownership too early.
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
    // The width keeps the fraction of 42.5, while the announced value is cut down to the whole
    // number 42.
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width: '42.5%' });
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 42 });
    // Not full until it is: 99.6 is announced as 99, never as 100.
    await screen.rerender(unowned(99.6));
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 99 });
    await screen.rerender(unowned(140));
    // A progress of 140 is held at 100%, so the fill cannot outgrow its track.
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width: '100%' });
  });
});

describe('CustomCardOwnedKeyword', () => {
  // A whole share gains one decimal, 50 reading "50.0%", while a fraction keeps its digits
  // unrounded.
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
    // The same card gets the opposite props, so lock and mark have to follow them and not the
    // first render.
    await screen.rerender(<CustomCardOwnedKeyword keyword="가족" share={10} hasAnalysis isOpen action={jest.fn()} />);
    expect(screen.queryByText('🔒')).not.toBeOnTheScreen();
    expect(screen.getByTestId('mark-analysis-done')).toBeOnTheScreen();
  });
});

describe('CustomCardPopularKeyword', () => {
  test('CustomCardPopularKeyword runs its action', async () => {
    const action = jest.fn();
    const user = userEvent.setup();
    await render(<CustomCardPopularKeyword keyword="성장" action={action} />);
    await user.press(screen.getByRole('button', { name: '성장' }));
    expect(action).toHaveBeenCalledTimes(1);
  });
});
