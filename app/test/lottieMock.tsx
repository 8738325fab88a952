// The phone Lottie player has no test implementation: a view that shows its props, with the
// player's own controls recorded so that tests can see when an animation stops and goes on.
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

export const lottieCalls: string[] = [];

const LottieMock = forwardRef<object, { testID?: string }>(function LottieMock({ testID, ...props }, ref) {
  useImperativeHandle(ref, () => ({
    play: () => lottieCalls.push('play'),
    pause: () => lottieCalls.push('pause'),
    resume: () => lottieCalls.push('resume'),
    reset: () => lottieCalls.push('reset'),
  }));
  return <View {...props} testID={testID ?? 'lottie'} />;
});

export default LottieMock;
