/*
 * Checks that the reload button is drawn and calls its handler when the platform reads as web, and
 * draws no button on phones.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { ReloadButton } from './ReloadButton';

// Puts the real Platform.OS back, since a replaced property would otherwise carry over into the
// next test.
afterEach(() => jest.restoreAllMocks());

describe('ReloadButton', () => {
  test('in the browser it is a button named "새로고침" that reloads', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const reload = jest.fn();
    await render(<ReloadButton onPress={reload} />);
    await fireEvent.press(screen.getByRole('button', { name: '새로고침' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test.each(['ios', 'android'] as const)('on %s, where lists are pulled down, it draws nothing', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    await render(<ReloadButton onPress={jest.fn()} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
