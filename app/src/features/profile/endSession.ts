import { clearSignedInState } from '../../account/accountStore';
import { forgetDrafts } from '../../account/draftStore';
import { resetTo } from '../../navigation/navigation';
import { closeOutbox } from '../../outbox/outbox';
import { forgetDevice } from './forgetDevice';

/**
 * Ends the signed-in state: the sign-out keys go, with what the app left on the device for the
 * account, and only the introduction is left on the stack. Drafts, and answers kept unsent, stay
 * for the same account's next sign-in (the kept ones are sent then), unless the account was deleted.
 */
export async function endSession(options: { accountDeleted?: boolean } = {}): Promise<void> {
  // A storage fault must not keep the user signed in.
  if (options.accountDeleted) await forgetDrafts().catch(() => undefined);
  // No page sends for the account while its tokens go.
  await closeOutbox(() => clearSignedInState(), { forget: options.accountDeleted === true });
  await forgetDevice();
  resetTo('OnboardingPage');
}
