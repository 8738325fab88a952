/*
 * Checks that the welcome screen shows its texts and animation, then gives way to the main screen
 * after two seconds, with fake timers in place before rendering.
 */
import { act, screen } from '@testing-library/react-native';
import { renderInStack, stackNames } from '../../../test/stack';
import { WelcomePage } from './WelcomePage';

describe('WelcomePage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('welcomes the user, then opens the main screen after 2 seconds in its place', async () => {
    await renderInStack([{ name: 'WelcomePage' }], { WelcomePage });
    expect(screen.getByText('환영합니다!')).toBeTruthy();
    expect(screen.getByText('벨론을 시작합니다..')).toBeTruthy();
    expect(screen.getByTestId('lottie')).toHaveStyle({ width: 200, height: 200 });
    // 1999 ms must change nothing; the next millisecond completes 2000.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(stackNames()).toEqual(['WelcomePage']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(stackNames()).toEqual(['MainPage']);
  });
});
