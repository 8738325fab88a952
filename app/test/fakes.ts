// Recording fakes of the platform ports, used by the tests.
import type { Analytics, EventProperties } from '../src/platform/analytics';
import type { KakaoPort, KakaoToken } from '../src/platform/kakao';
import type { PushMessage, PushPlatform } from '../src/platform/push';
import type { AccountKey } from '../src/account/accountStore';
import { createMemoryAccountStore } from '../src/account/memoryAccountStore';

export type LoggedEvent = { name: string; properties?: EventProperties };

/**
 * The methods keep their records on `this`, so they must be called on the object: a method pulled
 * off it would lose its state. The object is shared by whatever imports it, so records last until
 * `resetFakes` runs.
 */
export const analyticsFake = {
  events: [] as LoggedEvent[],
  userId: undefined as string | undefined,
  userProperties: undefined as EventProperties | undefined,
  initKey: undefined as string | undefined,
  async init(apiKey: string) {
    this.initKey = apiKey;
  },
  setUserId(userId: string) {
    this.userId = userId;
  },
  setUserProperties(properties: EventProperties) {
    this.userProperties = properties;
  },
  logEvent(name: string, properties?: EventProperties) {
    // An event logged without properties is kept as `{ name }` with no `properties` key, which a
    // strict comparison tells apart from `properties: undefined`.
    this.events.push(properties === undefined ? { name } : { name, properties });
  },
  resets: 0,
  // Forgets the user but keeps `events` and `initKey`, so a test can still read what was logged
  // before the reset; `resets` counts the calls.
  reset() {
    this.userId = undefined;
    this.userProperties = undefined;
    this.resets++;
  },
  names(): string[] {
    return this.events.map((e) => e.name);
  },
};
/**
 * The assignment makes the type checker compare the fake with the port, while `analyticsFake`
 * keeps its own wider type, through which tests reach extras such as `events`.
 */
const _analyticsCheck: Analytics = analyticsFake;
void _analyticsCheck;

export const pushFake = {
  token: null as string | null,
  initialMessage: null as PushMessage | null,
  openedListeners: new Set<(m: PushMessage) => void>(),
  tokenListeners: new Set<(t: string) => void>(),
  backgroundHandler: undefined as ((m: PushMessage) => Promise<void>) | undefined,
  initOptions: undefined as unknown,
  async init(options: unknown) {
    this.initOptions = options;
  },
  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  },
  async getInitialMessage() {
    return this.initialMessage;
  },
  // Listeners are held in a set: one function registered twice is called once, and either returned
  // function removes it.
  onNotificationOpened(listener: (m: PushMessage) => void) {
    this.openedListeners.add(listener);
    return () => {
      this.openedListeners.delete(listener);
    };
  },
  async getToken() {
    return this.token;
  },
  onTokenRefresh(listener: (t: string) => void) {
    this.tokenListeners.add(listener);
    return () => {
      this.tokenListeners.delete(listener);
    };
  },
  // Calls the listeners at once, in the order they registered, and does nothing when there are
  // none. `initialMessage` is separate and stays as it was.
  openNotification(message: PushMessage) {
    for (const l of this.openedListeners) l(message);
  },
  // Only tells the listeners: `getToken` goes on returning `token`, so a test that needs both to
  // agree sets that field too.
  changeToken(token: string) {
    for (const l of this.tokenListeners) l(token);
  },
};
const _pushCheck: PushPlatform = pushFake;
void _pushCheck;

type KakaoOutcome = { kind: 'success'; token: string } | { kind: 'cancel' } | { kind: 'error'; message: string };

export const kakaoFake = {
  installed: false,
  outcome: { kind: 'success', token: 'kakao-token' } as KakaoOutcome,
  calls: [] as string[],
  init(key: string) {
    this.calls.push(`init:${key}`);
  },
  async isKakaoTalkInstalled() {
    this.calls.push('isKakaoTalkInstalled');
    return this.installed;
  },
  async loginWithKakaoTalk(): Promise<KakaoToken> {
    this.calls.push('loginWithKakaoTalk');
    return this.result();
  },
  async loginWithKakaoAccount(): Promise<KakaoToken> {
    this.calls.push('loginWithKakaoAccount');
    return this.result();
  },
  forgetAccount() {
    this.calls.push('forgetAccount');
  },
  // Turns `outcome` into a token or an error. Both login methods are async, so a throw here
  // reaches their caller as a rejected promise. They record their name first, so a cancelled login
  // still shows in `calls`.
  result(): KakaoToken {
    if (this.outcome.kind === 'success') return { accessToken: this.outcome.token };
    if (this.outcome.kind === 'cancel') throw new Error('user cancelled');
    throw new Error(this.outcome.message);
  },
};
const _kakaoCheck: KakaoPort = kakaoFake;
void _kakaoCheck;

/**
 * One in-memory store for the tests: `storeAccountValues` fills it and `resetFakes` empties it.
 */
export const accountStoreFake = createMemoryAccountStore();

/** Writes several account store values, one after the other in the order given. */
export async function storeAccountValues(values: Partial<Record<AccountKey, string>>): Promise<void> {
  // Each write is awaited before the next starts, so the store never has two of these writes under
  // way, and a failed one leaves the later values unwritten.
  for (const [key, value] of Object.entries(values) as [AccountKey, string][]) await accountStoreFake.set(key, value);
}

export function resetFakes(): void {
  // A new array instead of emptying the old one: a list a test took earlier keeps its entries. The
  // listener sets below are emptied in place, so an unsubscribe called afterwards finds nothing
  // and does no harm.
  analyticsFake.events = [];
  analyticsFake.userId = undefined;
  analyticsFake.userProperties = undefined;
  analyticsFake.initKey = undefined;
  analyticsFake.resets = 0;
  pushFake.token = null;
  pushFake.initialMessage = null;
  pushFake.openedListeners.clear();
  pushFake.tokenListeners.clear();
  pushFake.backgroundHandler = undefined;
  kakaoFake.installed = false;
  kakaoFake.outcome = { kind: 'success', token: 'kakao-token' };
  kakaoFake.calls = [];
  accountStoreFake.clear();
}
