/*
 * Checks the behaviour that two answer cards share, then the details in which they differ. The
 * first block runs its tests once per component, so the three-line cut, the toggle and the tap on
 * the card are held to the same rules. The second block looks at lock, date, avatar and name.
 * Answers come from a fixture in which a test overrides just the fields it is about.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { settings } from '../../settings';
import { CustomParagraph } from './CustomParagraph';
import { CustomParagraphOtherUgc } from './CustomParagraphOtherUgc';
import { answerFixture } from '../../../test/fixtures';

/**
 * Twelve real line breaks make this longer than three lines at any width.
 */
const LONG = Array.from({ length: 12 }, (_, i) => `${i + 1}번째 줄의 긴 이야기`).join('\n');

// The component itself is a table column and is rendered as Card; the first column only fills the
// %s in the title.
describe.each([
  ['CustomParagraph', CustomParagraph],
  ['CustomParagraphOtherUgc', CustomParagraphOtherUgc],
])('%s', (_name, Card) => {
  test('a one-line answer still offers "더보기"; the toggle flips the label and never runs the action', async () => {
    const action = jest.fn();
    const user = userEvent.setup();
    await render(<Card answer={answerFixture({ body: '한 줄' })} action={action} />);
    const body = screen.getByText('한 줄');
    // No layout happens in these tests, so the cut is checked by the prop that Text receives and
    // not by visible lines.
    expect(body).toHaveProp('numberOfLines', 3);
    await user.press(screen.getByRole('button', { name: '더보기' }));
    expect(screen.getByRole('button', { name: '간략히' })).toBeOnTheScreen();
    expect(screen.getByText('한 줄')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: '간략히' }));
    expect(screen.getByRole('button', { name: '더보기' })).toBeOnTheScreen();
    // Both presses landed on the toggle, inside the tappable card, and neither may reach the
    // card's action.
    expect(action).not.toHaveBeenCalled();
  });

  test('collapsed it cuts the body at 3 lines, expanded it shows all', async () => {
    const user = userEvent.setup();
    await render(<Card answer={answerFixture({ body: LONG })} action={jest.fn()} />);
    expect(screen.getByText(LONG)).toHaveProp('numberOfLines', 3);
    await user.press(screen.getByRole('button', { name: '더보기' }));
    expect(screen.getByText(LONG).props.numberOfLines).toBeUndefined();
  });

  test('a tap on the card outside the toggle runs the action', async () => {
    const action = jest.fn();
    const user = userEvent.setup();
    await render(<Card answer={answerFixture()} action={action} />);
    // A substring match, so the heading is found whether or not a lock stands before it.
    await user.press(screen.getByText('요즘 나는 어떤 고민을 하고 있나요?', { exact: false }));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('headings and bottom rows', () => {
  test('CustomParagraph marks a private answer with a lock and shows the creation date, without avatar', async () => {
    await render(<CustomParagraph answer={answerFixture({ is_open: false })} action={jest.fn()} />);
    expect(screen.getByText('🔒 요즘 나는 어떤 고민을 하고 있나요?')).toBeOnTheScreen();
    expect(screen.getByText('2024년 03월 05일')).toBeOnTheScreen();
    expect(screen.queryByTestId('author-avatar')).not.toBeOnTheScreen();
  });

  test('CustomParagraph shows no lock on a public answer', async () => {
    await render(<CustomParagraph answer={answerFixture({ is_open: true })} action={jest.fn()} />);
    // Matches the whole text, so a lock in front of the question would fail here.
    expect(screen.getByText('요즘 나는 어떤 고민을 하고 있나요?')).toBeOnTheScreen();
  });

  test.each([
    ['no avatar shows the placeholder image', null, settings.placeholderAvatarUrl],
    ['an empty avatar shows the placeholder image', '', settings.placeholderAvatarUrl],
    ['an avatar shows it', 'http://a/me.png', 'http://a/me.png'],
  ])('CustomParagraphOtherUgc: %s, with the name and no lock or date', async (_name, avatar, uri) => {
    await render(<CustomParagraphOtherUgc answer={answerFixture({ is_open: false, user: { avatar, first_name: '나무' } })} action={jest.fn()} />);
    // The component passes a single source object, but the rendered expo-image view holds a list
    // of them, hence the index.
    expect(screen.getByTestId('author-avatar').props.source[0].uri).toBe(uri);
    expect(screen.getByText('나무')).toBeOnTheScreen();
    // The answer is private here as well, yet the heading has to match without the lock.
    expect(screen.getByText('요즘 나는 어떤 고민을 하고 있나요?')).toBeOnTheScreen();
    expect(screen.queryByText('2024년 03월 05일')).not.toBeOnTheScreen();
  });
});
