import { clearSignedInState } from '../../account/accountStore';
import { resetTo } from '../../navigation/navigation';
import { closeOutbox } from '../../outbox/outbox';
import { forgetDevice } from './forgetDevice';

/**
 * Ends the signed-in state: the sign-out keys go, with what the app left on the device for the
 * account, and only the introduction is left on the stack. Answers kept unsent stay on the device
 * for the account, to be sent once it signs in again; a deleted account's go with it.
 */
export async function endSession(options: { accountDeleted?: boolean } = {}): Promise<void> {
  // No page sends for the account while its tokens go.
  await closeOutbox(() => clearSignedInState(), { forget: options.accountDeleted === true });
  await forgetDevice();
  resetTo('OnboardingPage');
}
