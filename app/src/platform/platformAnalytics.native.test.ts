// The phone adapter over the real analytics library. Only its upload (fetch) is answered here; its
// storage is the app's own AsyncStorage, which a native build may hold in one copy only.
import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * A type-only import loads nothing at run time, so the adapter is first loaded inside `started()`.
 */
type Adapter = typeof import('./platformAnalytics.native');

const API_KEY = 'test-key';
const UPLOAD_URL = 'https://api2.amplitude.com/2/httpapi';

type SentEvent = {
  event_type: string;
  user_id?: string;
  device_id?: string;
  event_properties?: Record<string, unknown>;
  user_properties?: Record<string, unknown>;
};

const realFetch = globalThis.fetch;
/**
 * One entry per upload request. A request can batch several events, so the tests flatten `events`
 * before checking order.
 */
let uploads: { api_key: string; events: SentEvent[] }[];
let online: boolean;

/** A fresh instance of the library, started. It loads its storage lazily, from the shared registry. */
async function started() {
  let adapter!: Adapter;
  // `isolateModules` runs its callback at once, so `adapter` is set before it is used below. Each
  // call gets new module state, which lets a second `started()` in one test stand for the app
  // being launched again.
  jest.isolateModules(() => {
    adapter = jest.requireActual<Adapter>('./platformAnalytics.native');
  });
  const analytics = adapter.createPlatformAnalytics();
  // The promise is held while the fake clock moves: awaiting it first could hang, since timers
  // fire only when the test advances them.
  const init = analytics.init(API_KEY);
  await jest.advanceTimersByTimeAsync(100);
  await init;
  return analytics;
}

beforeEach(async () => {
  // Stored device ids and unsent events would otherwise carry over from the test before.
  await AsyncStorage.clear();
  jest.useFakeTimers();
  uploads = [];
  online = true;
  globalThis.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    // `fetch` reports a missing connection by rejecting with a `TypeError`, not by a status.
    if (!online) throw new TypeError('Network request failed');
    if (String(url) === UPLOAD_URL) uploads.push(JSON.parse(String(init?.body)));
    return new Response(JSON.stringify({ code: 200, events_ingested: 1, payload_size_bytes: 1, server_upload_time: 1 }), { status: 200 });
  }) as typeof fetch;
  // Expected library lines: no connectivity source in tests, and the failed uploads while offline.
  const expected = /no connectivity source|Network request failed|Status 'failed'/;
  for (const level of ['warn', 'error'] as const) {
    // The real method is taken before the spy replaces it; calling `console[level]` inside the
    // mock would call the mock again without end.
    const write = console[level];
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      if (!expected.test(String(args[0]))) write(...args);
    });
  }
});

afterEach(() => {
  jest.useRealTimers();
  // `fetch` was assigned directly rather than spied on, so `restoreAllMocks` would not put it
  // back.
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
});

describe('phone analytics adapter', () => {
  it('uploads the identity, the user properties and each event with its properties under the API key', async () => {
    const analytics = await started();
    analytics.setUserId('42');
    analytics.setUserProperties({ name: '지수', email: 'j@example.com' });
    analytics.logEvent('Click save-answer', { length: 12, public: false });
    await jest.advanceTimersByTimeAsync(2000);

    const events = uploads.flatMap((u) => u.events);
    expect(uploads.every((u) => u.api_key === API_KEY)).toBe(true);
    // The user properties travel as an event of their own, `$identify`, ahead of the logged one;
    // setting the user id adds no event.
    expect(events.map((e) => e.event_type)).toEqual(['$identify', 'Click save-answer']);
    expect(events.every((e) => e.user_id === '42')).toBe(true);
    expect(events[0].user_properties).toEqual({ $set: { name: '지수', email: 'j@example.com' } });
    expect(events[1].event_properties).toEqual({ length: 12, public: false });
  });

  it('after a reset, events carry neither the last user id nor the last device id', async () => {
    const analytics = await started();
    analytics.setUserId('42');
    analytics.logEvent('Pageview profile');
    // Lets the first event leave under user 42 before the reset, so the two events can be
    // compared.
    await jest.advanceTimersByTimeAsync(2000);
    analytics.reset();
    analytics.logEvent('Pageview onboarding');
    await jest.advanceTimersByTimeAsync(2000);

    const [before, after] = uploads.flatMap((u) => u.events);
    expect([before!.event_type, before!.user_id]).toEqual(['Pageview profile', '42']);
    expect(after!.event_type).toBe('Pageview onboarding');
    expect(after!.user_id).toBeUndefined();
    // A missing device id would also differ from the old one, so this check comes first: the reset
    // must yield a new id, not none.
    expect(after!.device_id).toBeTruthy();
    expect(after!.device_id).not.toBe(before!.device_id);
  });

  it("keeps its device id in the app's AsyncStorage, the same copy the draft store uses", async () => {
    const analytics = await started();
    analytics.logEvent('Pageview home');
    await jest.advanceTimersByTimeAsync(2000);

    const sent = uploads.flatMap((u) => u.events)[0];
    // With no stored entry, `'{}'` makes `deviceId` undefined, and the comparison fails on a plain
    // mismatch.
    const stored = JSON.parse((await AsyncStorage.getItem(`AMP_${API_KEY}`)) ?? '{}');
    expect(sent.device_id).toBeTruthy();
    expect(stored.deviceId).toBe(sent.device_id);
  });

  it('uploads at the next start the events it could not send before the app was closed', async () => {
    online = false;
    const before = await started();
    before.logEvent('Click save-answer', { length: 3 });
    await jest.advanceTimersByTimeAsync(2000);
    expect(uploads).toEqual([]);
    jest.clearAllTimers(); // the app is closed: no more retries from this instance

    online = true;
    await started();
    await jest.advanceTimersByTimeAsync(2000);
    const events = uploads.flatMap((u) => u.events);
    // Exactly one event is expected: the stored one is neither lost nor sent twice after the
    // restart.
    expect(events.map((e) => [e.event_type, e.event_properties])).toEqual([['Click save-answer', { length: 3 }]]);
  });
});
