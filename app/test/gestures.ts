import { act, fireEvent } from '@testing-library/react-native';

type Target = Parameters<typeof fireEvent.press>[0];

/**
 * A quick double tap: the second press lands before the screen draws again. Both presses run in
 * one act, each awaited, so React keeps their updates for one render (two presses left unawaited
 * would overlap their acts, which React does not support).
 */
export async function doubleTap(target: Target) {
  await act(async () => {
    await fireEvent.press(target);
    await fireEvent.press(target);
  });
}
