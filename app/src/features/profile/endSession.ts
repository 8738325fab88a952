import { clearSignedInState } from '../../account/accountStore';
import { resetTo } from '../../navigation/navigation';
import { forgetDevice } from './forgetDevice';

/**
 * Ends the signed-in state: the sign-out keys go, with what the app left on the device for the
 * account, and only the introduction is left on the stack.
 */
export async function endSession(): Promise<void> {
  await clearSignedInState();
  await forgetDevice();
  resetTo('OnboardingPage');
}
