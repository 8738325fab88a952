/*
 * Renders one card and checks its footer text and its press action.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { CustomCardChip } from './CustomCardChip';

test('CustomCardChip shows the date text and the count, and the whole card runs its action', async () => {
  const action = jest.fn();
  const user = userEvent.setup();
  await render(
    <CustomCardChip title="질문" body="본문" characterCount={412} dateText="2024년 03월 05일" action={action} frame={{ borderColor: '#ED6F63', borderWidth: 2, borderRadius: 10 }} />,
  );
  // The count is a nested Text, yet the line matches as one joined string.
  expect(screen.getByText('2024년 03월 05일 / 412자')).toBeOnTheScreen();
  // Pressing the body text must reach the surrounding card.
  await user.press(screen.getByText('본문'));
  expect(action).toHaveBeenCalledTimes(1);
});
