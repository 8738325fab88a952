// Compiled in only for builds made with APP_TEST_BRIDGE=1: end-to-end tests reach states here
// that the UI cannot reach quickly.
import { accountStore, clearSignedInState } from '../account/accountStore';
import { draftStore } from '../account/draftStore';
import { deliverOpenedNotification } from '../platform/platformPush';

export function installTestBridge(): void {
  (globalThis as Record<string, unknown>).__appTest = {
    accountStore: { get: accountStore.get, set: accountStore.set, delete: accountStore.delete },
    draftStore: { get: draftStore.get, set: draftStore.set, delete: draftStore.delete },
    openNotification: (data: Record<string, unknown>) => deliverOpenedNotification({ data }),
    signOut: () => clearSignedInState(),
  };
}
