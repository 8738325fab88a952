import { clearSignedInState } from '../../account/accountStore';
import { resetTo } from '../../navigation/navigation';

/** Ends the signed-in state: the sign-out keys go, and only the introduction is left on the stack. */
export async function endSession(): Promise<void> {
  await clearSignedInState();
  resetTo('OnboardingPage');
}
