/*
 * Tests the request functions against a fake service and a fake account store: which headers and
 * URLs go out, and how each answer or failure becomes a result. Requests report failure through
 * the returned value rather than by rejecting: `offline` when no answer came, `refused` for a
 * status other than the expected one, `unreadable` when the status fits but the body does not. The
 * last group makes the account store fail or hang, and expects the request to end without being
 * sent.
 */
import { accountStoreFake } from '../../test/fakes';
import { installFakeService, type FakeAnswer } from '../../test/fakeService';
import { getUserId } from '../account/readStorageUserInfo';
import { int, object, required, text } from './decode';
import { authDelete, authJsonWrite, authMultipart, authRead, extractionTransport, openJsonWrite, setFetch, status } from './http';
import { STORE_PATIENCE_MS } from './patience';
import type { Result } from './result';

/**
 * The expected answer for most result cases: status 200 and a body with both keys. The decoder
 * throws on anything else, which the transport turns into `unreadable`.
 */
const named = { success: 200 as const, decode: (json: unknown) => object({ id: required(int), name: required(text) })(json, '') };

describe('request forms', () => {
  // An empty store does not stop the request: the missing token leaves the header's value blank
  // after "Bearer ", and the missing user id becomes -1 in the path.
  test('with the account store empty, a read still sends "Bearer " and the path id -1', async () => {
    const service = installFakeService().on('GET /api/today-question/-1', { status: 200, body: {} });
    await authRead(`/api/today-question/${await getUserId()}`, status(200));
    expect(service.requests[0].url).toBe('http://localhost:8000/api/today-question/-1');
    expect(service.requests[0].headers).toEqual({ Authorization: 'Bearer ' });
  });

  test('each form reads the token afresh and sends its own headers', async () => {
    const service = installFakeService()
      .on('POST /api/x', { status: 201 })
      .on('DELETE /api/x/1', { status: 200 })
      .on('POST /users/api/token/refresh/', { status: 200 })
      .on('POST /users/api/update-profile', { status: 201 });
    await accountStoreFake.set('accessToken', 'first');
    await authJsonWrite('POST', '/api/x', { a: 1 }, status(201));
    // Changing the token between two writes shows that it is not cached: the deletion must already
    // carry "second".
    await accountStoreFake.set('accessToken', 'second');
    await authDelete('/api/x/1', status(200));
    await openJsonWrite('/users/api/token/refresh/', { refresh: 'r' }, status(200));
    await authMultipart('/users/api/update-profile', new FormData(), status(201));
    // The refresh call carries no Authorization header. The multipart call shows no Content-Type,
    // because `fetch` must add that itself together with the form's boundary.
    expect(service.requests.map((r) => [r.method, r.headers])).toEqual([
      ['POST', { Authorization: 'Bearer first', 'Content-Type': 'application/json' }],
      ['DELETE', { Authorization: 'Bearer second' }],
      ['POST', { 'Content-Type': 'application/json' }],
      ['POST', { Authorization: 'Bearer second' }],
    ]);
    expect(service.requests[0].body).toEqual({ a: 1 });
  });

  test('the extraction service is the same transport on its own base URL', async () => {
    const urls: string[] = [];
    // Replaces the transport's `fetch` directly, so the full URL can be seen with the extraction
    // service's own port.
    setFetch(async (url) => {
      urls.push(url);
      return new Response('', { status: 200 });
    });
    expect(await extractionTransport.send('/health', { method: 'GET' }, status(200))).toEqual({ ok: true, data: undefined });
    expect(urls).toEqual(['http://localhost:8001/health']);
  });
});

describe('results', () => {
  // Sends raw UTF-8 bytes, so the case really tests how the transport decodes them.
  const korean = (contentType: string): FakeAnswer => ({
    status: 200,
    raw: new TextEncoder().encode(JSON.stringify({ id: 1, name: '오늘 어떤 하루였나요?' })),
    contentType,
  });

  // Success is one exact status, not the whole 2xx range: a 201 where 200 is expected counts as
  // refused, even with a readable body.
  test.each([
    ['the success status with a readable body', { status: 200, body: { id: 1, name: '벨론' } }, { ok: true, data: { id: 1, name: '벨론' } }],
    ['UTF-8 Korean with no charset declared', korean('application/json'), { ok: true, data: { id: 1, name: '오늘 어떤 하루였나요?' } }],
    ['a create answered 201 where 200 is the success', { status: 201, body: { id: 1, name: '벨론' } }, { ok: false, kind: 'refused', status: 201 }],
    ['a refusal with a message', { status: 403, body: { message: 'taken' } }, { ok: false, kind: 'refused', status: 403, message: 'taken' }],
    ['a refusal whose body is not JSON', { status: 500, raw: new TextEncoder().encode('<html>') }, { ok: false, kind: 'refused', status: 500 }],
    ['the success status with a body that is not JSON', { status: 200, raw: new TextEncoder().encode('<html>') }, { ok: false, kind: 'unreadable', status: 200 }],
    ['the success status with an empty body', { status: 200 }, { ok: false, kind: 'unreadable', status: 200 }],
    ['the success status without a required key', { status: 200, body: { id: 1 } }, { ok: false, kind: 'unreadable', status: 200 }],
    ['no connection', 'offline' as const, { ok: false, kind: 'offline', error: expect.stringContaining('Network request failed') }],
  ])('%s', async (_name, answer, expected) => {
    installFakeService().on('GET /u', answer as FakeAnswer);
    expect(await authRead('/u', named)).toEqual(expected);
  });

  test.each([
    ['a charset the platform lacks falls back to UTF-8', 'application/json; charset=x-unknown', { id: 1, name: '한' }],
    ['no charset is UTF-8', 'application/json', { id: 1, name: '한' }],
  ])('declared charset: %s', async (_name, contentType, data) => {
    installFakeService().on('GET /u', { status: 200, raw: new TextEncoder().encode('{"id":1,"name":"한"}'), contentType });
    // `declaredCharset` asks for the charset named in the Content-Type; both rows must end in
    // UTF-8, whether the name is unknown or absent.
    expect(await authRead('/u', { ...named, declaredCharset: true })).toEqual({ ok: true, data });
  });

  // `status(201)` does not decode, so the same text that would make a decoded read `unreadable`
  // does no harm here.
  test('a request whose body nobody reads succeeds on its status alone', async () => {
    installFakeService().on('POST /api/x', { status: 201, raw: new TextEncoder().encode('not json') });
    expect(await authJsonWrite('POST', '/api/x', {}, status(201))).toEqual({ ok: true, data: undefined });
  });
});

describe('an account store that fails during a request', () => {
  // The spies sit on the shared account store, so leaving them or the fake clock in place would
  // affect later tests.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  const forms: [string, () => Promise<Result<void>>][] = [
    ['an authenticated read', () => authRead('/api/x', status(200))],
    ['an authenticated JSON write', () => authJsonWrite('POST', '/api/x', { a: 1 }, status(201))],
    ['a deletion', () => authDelete('/api/x/1', status(200))],
    ['an authenticated multipart form', () => authMultipart('/users/api/update-profile', new FormData(), status(201))],
  ];

  // A failed token read is reported as `offline` because no answer came, with the store's own
  // error as its text.
  test.each(forms)('%s whose token cannot be read is offline and is not sent', async (_name, send) => {
    const service = installFakeService().on('GET /api/x', { status: 200 }).on('POST /api/x', { status: 201 });
    jest.spyOn(accountStoreFake, 'get').mockRejectedValue(new Error('User interaction is not allowed.'));
    await expect(send()).resolves.toEqual({ ok: false, kind: 'offline', error: 'Error: User interaction is not allowed.' });
    expect(service.requests).toEqual([]);
  });

  test.each(forms)('%s whose store never answers ends offline after the store patience, unsent', async (_name, send) => {
    jest.useFakeTimers();
    const service = installFakeService().on('GET /api/x', { status: 200 }).on('POST /api/x', { status: 201 });
    jest.spyOn(accountStoreFake, 'get').mockReturnValue(new Promise(() => undefined));
    const settled = jest.fn();
    // Not awaited, since the request settles only once the clock below has moved.
    void send().then(settled);
    // One millisecond short of the limit the request must still be pending; the next one ends it,
    // which pins the limit exactly.
    await jest.advanceTimersByTimeAsync(STORE_PATIENCE_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(expect.objectContaining({ ok: false, kind: 'offline' }));
    expect(service.requests).toEqual([]);
  });

  test('a user id that cannot be read is -1, like an absent one; one that never comes is -1 after the store patience', async () => {
    await accountStoreFake.set('userId', '3');
    // The `Once` mocks each spoil a single read, and later reads reach the stored value again.
    const get = jest.spyOn(accountStoreFake, 'get').mockRejectedValueOnce(new Error('keychain locked'));
    expect(await getUserId()).toBe(-1);
    jest.useFakeTimers();
    get.mockReturnValueOnce(new Promise(() => undefined));
    const id = getUserId();
    await jest.advanceTimersByTimeAsync(STORE_PATIENCE_MS);
    expect(await id).toBe(-1);
    // Neither failure is remembered: the next read returns the stored "3" as a number.
    expect(await getUserId()).toBe(3);
  });
});
