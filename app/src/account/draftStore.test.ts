/*
 * Checks who is offered a stored answer draft as accounts sign in, sign out and replace one
 * another on one device. Signing in is simulated by writing the user id to the fake account store;
 * the draft functions then run against the mocked AsyncStorage. The raw `draftStore` plants and
 * inspects entries underneath the ownership rules, so a test can tell a draft that is withheld
 * from one that is really removed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { accountStoreFake } from '../../test/fakes';
import { resetDrafts } from '../../test/writingSupport';
import {
  claimDrafts,
  claimDraftsForStoredAccount,
  DRAFT_OWNER_KEY,
  draftKey,
  draftStore,
  loadDraft,
  saveDraft,
  UNCLAIMED_DRAFTS_KEY,
} from './draftStore';

/**
 * The two ids give the keys draftText_11 and draftText_12; `is_common` decides whether an
 * unclaimed draft is dropped.
 */
const own = { id: 11, is_common: false };
const common = { id: 12, is_common: true };

/**
 * Changes only the stored user id. Claiming the drafts stays a separate step, so tests can put
 * other calls between the two.
 */
async function signedInAs(userId: number | null) {
  await accountStoreFake.set('userId', userId == null ? null : String(userId));
}

/** Drafts as an earlier version of the app left them: the keys alone, nobody recorded. */
async function draftsWithoutOwner() {
  await draftStore.set(draftKey(own.id), '내 질문에 쓰던 글');
  await draftStore.set(draftKey(common.id), '모두의 질문에 쓰던 글');
}

beforeEach(async () => {
  await resetDrafts();
});

describe('drafts stored before their owner was', () => {
  test.each([
    ['claimed at sign-in', () => claimDrafts(3)],
    ['claimed at start-up', () => claimDraftsForStoredAccount()],
    ['first read in the editor', async () => undefined],
  ])('%s: the own question keeps its draft, the question to everyone loses it', async (_when, claim) => {
    // With no owner recorded, the claim lists 11 and 12 as unclaimed. Reading 11 returns its text
    // and takes it off the list; reading 12 deletes the text.
    await draftsWithoutOwner();
    await signedInAs(3);
    await claim();
    expect(await loadDraft(own)).toBe('내 질문에 쓰던 글');
    expect(await loadDraft(common)).toBeUndefined();
    expect(await draftStore.get(draftKey(common.id))).toBeUndefined();
    // Once read, the kept one is the account's own: it is still there the next time.
    expect(await loadDraft(own)).toBe('내 질문에 쓰던 글');
  });

  // Saving takes id 12 off the unclaimed list, so the read that follows does not drop the new text
  // as one of unknown origin.
  test('a question to everyone drafted again by the signed-in account is its own draft', async () => {
    await draftsWithoutOwner();
    await signedInAs(3);
    await saveDraft(common.id, '지금 쓰는 글');
    expect(await loadDraft(common)).toBe('지금 쓰는 글');
  });

  test('an unreadable record of the unclaimed drafts counts every draft as unclaimed', async () => {
    await draftsWithoutOwner();
    // The owner already matches, so the claim returns early and does not rewrite the list. The
    // broken JSON reaches the reader, which falls back to the ids found in the stored keys, 11 and
    // 12.
    await AsyncStorage.setItem(DRAFT_OWNER_KEY, '3');
    await AsyncStorage.setItem(UNCLAIMED_DRAFTS_KEY, '{not a list');
    await signedInAs(3);
    expect(await loadDraft(common)).toBeUndefined();
    expect(await loadDraft(own)).toBe('내 질문에 쓰던 글');
  });
});

describe('whose drafts they are', () => {
  // In the last case nothing claims beforehand: `loadDraft` itself claims for account 4 and clears
  // account 3's drafts before reading.
  test.each([
    ['the same account at start-up', 3, () => claimDraftsForStoredAccount(), '모두의 질문에 쓰던 글'],
    ['another account at start-up', 4, () => claimDraftsForStoredAccount(), undefined],
    ['another account signing in', 4, () => claimDrafts(4), undefined],
    ['another account opening the editor', 4, async () => undefined, undefined],
  ])("a draft of account 3, then %s", async (_case, next, claim, offered) => {
    await signedInAs(3);
    await saveDraft(common.id, '모두의 질문에 쓰던 글');
    await saveDraft(own.id, '내 질문에 쓰던 글');
    await signedInAs(next);
    await claim();
    expect(await loadDraft(common)).toBe(offered);
    if (offered === undefined) {
      // Nothing of the earlier account is left on the device.
      expect(await draftStore.get(draftKey(common.id))).toBeUndefined();
      expect(await draftStore.get(draftKey(own.id))).toBeUndefined();
      expect(await AsyncStorage.getItem(DRAFT_OWNER_KEY)).toBe('4');
    }
  });

  test('once the editor has read the account, a draft is written in the same turn (the page may be going away)', async () => {
    await signedInAs(3);
    // This read claims the drafts for account 3 and leaves the queue empty, the two conditions for
    // a save that skips the queue.
    await loadDraft(own);
    const setItem = AsyncStorage.setItem as jest.Mock;
    // Forgets the writes made by the claim, so that only the save's own call can satisfy the
    // check.
    setItem.mockClear();
    void saveDraft(own.id, '떠나기 직전의 글');
    // Nothing is awaited since the save began, so this passes only if the write was issued
    // synchronously.
    expect(setItem).toHaveBeenCalledWith(draftKey(own.id), '떠나기 직전의 글');
  });

  test('with nobody signed in since the app started, no draft is read or written', async () => {
    await draftStore.set(draftKey(own.id), '누군가의 글');
    await signedInAs(null);
    expect(await loadDraft(own)).toBeUndefined();
    await saveDraft(common.id, '주인 없는 글');
    expect(await draftStore.get(draftKey(common.id))).toBeUndefined();
  });

  test('after sign-out nothing is offered; a save as the editor closes keeps the text for the account that typed it', async () => {
    await signedInAs(3);
    expect(await loadDraft(common)).toBeUndefined();
    // Sign-out empties the user id but not the account remembered in memory, so the save below
    // still counts as typed for account 3.
    await signedInAs(null);
    expect(await loadDraft(common)).toBeUndefined();
    await saveDraft(common.id, '로그아웃 직전에 쓴 글');
    await signedInAs(3);
    await claimDrafts(3);
    expect(await loadDraft(common)).toBe('로그아웃 직전에 쓴 글');
    await signedInAs(4);
    await claimDrafts(4);
    expect(await loadDraft(common)).toBeUndefined();
  });

  test("a sign-in that clears is not overtaken by an editor's read started after it", async () => {
    await signedInAs(3);
    await saveDraft(common.id, '먼저 쓴 사람의 글');
    await signedInAs(4);
    // Both start in the same turn. The queue finishes the claim first, so the read finds account
    // 3's draft already gone.
    const [, read] = await Promise.all([claimDrafts(4), loadDraft(common)]);
    expect(read).toBeUndefined();
  });
});
