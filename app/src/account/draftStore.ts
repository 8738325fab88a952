// Answer drafts, one per question under "draftText_{question id}", in the plain preferences store.
// Questions to everyone share their id among all members, so on a shared device the key alone
// would hand one member's words to the next: the store also remembers whose drafts it holds.
// Another account signing in clears them, the same account signing in again finds them, and
// deleting the account removes them.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getUserId } from './readStorageUserInfo';

const DRAFT_PREFIX = 'draftText_';

/** The user id (decimal text) of the account whose drafts the store holds. */
export const DRAFT_OWNER_KEY = 'draftOwnerId';

/**
 * Drafts that were already stored when an owner was first recorded (written before owners were,
 * possibly by an account that has since signed out): their question ids, as a JSON list.
 */
export const UNCLAIMED_DRAFTS_KEY = 'unclaimedDraftIds';

export function draftKey(questionId: number): string {
  return `${DRAFT_PREFIX}${questionId}`;
}

/** The raw store, for tests and the test bridge; screens go through the draft operations below. */
export const draftStore = {
  async get(key: string): Promise<string | undefined> {
    return (await AsyncStorage.getItem(key)) ?? undefined;
  },
  async set(key: string, value: string | null | undefined): Promise<void> {
    if (value == null) await AsyncStorage.removeItem(key);
    else await AsyncStorage.setItem(key, value);
  },
  async delete(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  },
};

// One operation at a time: a sign-in clearing another account's drafts must not interleave with
// an editor reading or writing one.
let tail: Promise<unknown> = Promise.resolve();
let pending = 0;
const settle = () => {
  pending -= 1;
};
function serially<T>(work: () => Promise<T>): Promise<T> {
  pending += 1;
  const run = tail.then(work, work);
  tail = run.then(settle, settle);
  return run;
}

// The account the stored drafts were last claimed for in this run of the app. While it is known
// and nothing else is under way, a draft is written at once, in the same turn, rather than after
// reading the account store: the page or the app may be going away right then.
let claimedFor: number | null = null;

async function storedDraftIds(): Promise<number[]> {
  const keys = await AsyncStorage.getAllKeys();
  return keys
    .filter((k) => k.startsWith(DRAFT_PREFIX) && /^\d+$/.test(k.slice(DRAFT_PREFIX.length)))
    .map((k) => Number(k.slice(DRAFT_PREFIX.length)));
}

async function readUnclaimed(): Promise<number[]> {
  const raw = await AsyncStorage.getItem(UNCLAIMED_DRAFTS_KEY);
  if (raw == null) return [];
  try {
    const ids: unknown = JSON.parse(raw);
    if (Array.isArray(ids) && ids.every((id) => Number.isInteger(id))) return ids as number[];
  } catch {
    // unreadable: taken as below
  }
  // Whose drafts are whose is no longer known: every draft counts as unclaimed.
  return storedDraftIds();
}

async function writeUnclaimed(ids: number[]): Promise<void> {
  if (ids.length === 0) await AsyncStorage.removeItem(UNCLAIMED_DRAFTS_KEY);
  else await AsyncStorage.setItem(UNCLAIMED_DRAFTS_KEY, JSON.stringify(ids));
}

async function _claim(userId: number): Promise<void> {
  const owner = await AsyncStorage.getItem(DRAFT_OWNER_KEY);
  if (owner === String(userId)) return;
  const ids = await storedDraftIds();
  if (owner != null) {
    // Another account's words: gone before this account can see any of them.
    await AsyncStorage.multiRemove([...ids.map(draftKey), UNCLAIMED_DRAFTS_KEY]);
  } else if (ids.length > 0) {
    await writeUnclaimed(ids);
  }
  await AsyncStorage.setItem(DRAFT_OWNER_KEY, String(userId));
  claimedFor = userId;
}

/** Makes the stored drafts this account's: kept if they are already, cleared if another's. */
export function claimDrafts(userId: number): Promise<void> {
  if (claimedFor !== userId) claimedFor = null;
  return serially(() => _claim(userId));
}

/** Claims the drafts for the account in the account store, if one is signed in. */
export function claimDraftsForStoredAccount(): Promise<void> {
  claimedFor = null;
  return serially(async () => {
    const userId = await getUserId();
    if (userId >= 0) await _claim(userId);
  });
}

/** The signed-in account's draft of the question, if it has one. */
export function loadDraft(question: { id: number; is_common: boolean }): Promise<string | undefined> {
  return serially(async () => {
    const userId = await getUserId();
    if (userId < 0) return undefined;
    await _claim(userId);
    const key = draftKey(question.id);
    const draft = (await AsyncStorage.getItem(key)) ?? undefined;
    const unclaimed = await readUnclaimed();
    if (!unclaimed.includes(question.id)) return draft;
    // A draft from before owners were recorded. A question to everyone may have been drafted by
    // any member who used this device, so that one is dropped; a member's own question is opened
    // only by that member, who wrote it.
    if (question.is_common) await AsyncStorage.removeItem(key);
    await writeUnclaimed(unclaimed.filter((id) => id !== question.id));
    return question.is_common ? undefined : draft;
  });
}

async function _ownNow(questionId: number): Promise<void> {
  const unclaimed = await readUnclaimed();
  if (unclaimed.includes(questionId)) await writeUnclaimed(unclaimed.filter((id) => id !== questionId));
}

/**
 * Keeps the text as a draft of the account it was typed for: the one last claimed in this run of
 * the app (the editor's own read claims it), else the signed-in one; with neither, nothing is kept.
 */
export function saveDraft(questionId: number, text: string): Promise<void> {
  const typedFor = claimedFor;
  if (typedFor !== null && pending === 0) {
    const written = AsyncStorage.setItem(draftKey(questionId), text);
    return serially(async () => {
      await written;
      await _ownNow(questionId);
    });
  }
  return serially(async () => {
    // Another account has claimed the drafts since: this text is not for them.
    if (typedFor !== null && claimedFor !== typedFor) return;
    const userId = typedFor ?? (await getUserId());
    if (userId < 0) return;
    await _claim(userId);
    await AsyncStorage.setItem(draftKey(questionId), text);
    await _ownNow(questionId);
  });
}

export function removeDraft(questionId: number): Promise<void> {
  return serially(() => AsyncStorage.removeItem(draftKey(questionId)));
}

/** Removes every draft and the record of whose they were (the account is deleted). */
export function forgetDrafts(): Promise<void> {
  claimedFor = null;
  return serially(async () => {
    const ids = await storedDraftIds();
    await AsyncStorage.multiRemove([...ids.map(draftKey), DRAFT_OWNER_KEY, UNCLAIMED_DRAFTS_KEY]);
  });
}
