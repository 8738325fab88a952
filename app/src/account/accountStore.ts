import { createPlatformAccountStore } from './platformAccountStore';

export const AccountKeys = {
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  tokenExpiryTime: 'tokenExpiryTime',
  userId: 'userId',
  userName: 'userName',
  userEmail: 'userEmail',
  userHello: 'userHello',
  userAvatarUrl: 'userAvatarUrl',
  isOnboardingComplete: 'isOnboardingComplete',
  latestSignInMethod: 'latestSignInMethod',
  firstAnswer: 'firstAnswer',
} as const;

export type AccountKey = (typeof AccountKeys)[keyof typeof AccountKeys];

/** The encrypted key-value store holding the signed-in state. Setting an absent value deletes the key. */
export interface AccountStore {
  get(key: AccountKey): Promise<string | undefined>;
  set(key: AccountKey, value: string | null | undefined): Promise<void>;
  delete(key: AccountKey): Promise<void>;
}

/** Removed one after the other when the signed-in state ends; the rest survives sign-out. */
export const SIGN_OUT_KEYS: readonly AccountKey[] = [
  'accessToken',
  'userId',
  'tokenExpiryTime',
  'refreshToken',
  'isOnboardingComplete',
  'userEmail',
  'userName',
  'userHello',
];

export const accountStore: AccountStore = createPlatformAccountStore();

/** Ends the signed-in state in the store (sign-out and account deletion). Drafts are kept. */
export async function clearSignedInState(store: AccountStore = accountStore): Promise<void> {
  for (const key of SIGN_OUT_KEYS) {
    await store.delete(key);
  }
}
