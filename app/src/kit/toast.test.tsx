/*
 * Follows a toast from showToast through the mounted ToastHost to its rendered text and
 * background, then checks toastDuration on its own.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ToastHost, showToast, toastDuration } from './toast';

describe('showToast', () => {
  // The colours are written out rather than read from the theme, so a changed theme colour fails
  // here.
  test.each([
    ['success', '#2E9E5B'],
    ['failure', '#E0443A'],
    ['notice', '#1F1F1F'],
    ['plain', '#323232'],
  ] as const)('a %s toast shows its text in white 16 on its colour', async (kind, background) => {
    await render(<ToastHost />);
    await act(async () => showToast({ kind, text: '저장되었어요.', position: 'top', length: 'short' }));
    const text = await screen.findByText('저장되었어요.');
    expect(text).toHaveStyle({ color: '#FFFFFF', fontSize: 16 });
    expect(screen.getByTestId(`toast-${kind}`)).toHaveStyle({ backgroundColor: background });
  });

  test('a later toast replaces the one on screen', async () => {
    await render(<ToastHost />);
    await act(async () => showToast({ kind: 'success', text: '첫 번째', length: 'short' }));
    expect(await screen.findByText('첫 번째')).toBeOnTheScreen();
    await act(async () => showToast({ kind: 'failure', text: '두 번째', length: 'long' }));
    expect(await screen.findByText('두 번째')).toBeOnTheScreen();
    expect(screen.getByTestId('toast-failure')).toBeOnTheScreen();
    expect(screen.queryByText('첫 번째')).not.toBeOnTheScreen();
    // The test id carries the kind, so its absence shows that the first toast's body went, not
    // just its text.
    expect(screen.queryByTestId('toast-success')).not.toBeOnTheScreen();
  });

  // A given seconds wins over length: long with 1 gives 1 * 1000 = 1000, not 3500. With neither,
  // length defaults to short, 2000.
  test.each([
    [{ length: 'short' }, 2000],
    [{ length: 'long' }, 3500],
    [{}, 2000],
    [{ length: 'long', seconds: 1 }, 1000],
    [{ length: 'short', seconds: 2 }, 2000],
  ] as const)('display time for %p is %p ms', (options, ms) => {
    expect(toastDuration(options)).toBe(ms);
  });
});
