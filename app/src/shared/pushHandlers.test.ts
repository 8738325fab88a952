/*
 * Checks what push registration sends to the service and what it writes to the console. The
 * account store, the push platform and the service are fakes, and a spy takes over `console.log`,
 * so a test sets up the fakes, runs a handler, then compares the recorded requests and lines.
 * Console text matters here because it must give lengths, not tokens or message words.
 */
import { accountStoreFake, pushFake } from '../../test/fakes';
import { installFakeService, type FakeAnswer } from '../../test/fakeService';
import { _backgroundMessageHandler, registerDevicePush, sendDeviceTokenToServer } from './pushHandlers';

const ROUTE = 'POST /users/api/create-device-token';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

const lines = () => log.mock.calls.map((c) => c.join(' '));

describe('device token registration', () => {
  // The rows reach all three branches of `sendDeviceTokenToServer`: success, offline and any other
  // failure. A 200 falls in the third, as only 201 counts as success for this request.
  test.each([
    ['201', { status: 201 } as FakeAnswer, 'Device token successfully sent to the server.'],
    ['200 in place of 201', { status: 200, body: {} } as FakeAnswer, 'Failed to send device token to the server.'],
    ['a refusal', { status: 401, body: { message: 'no' } } as FakeAnswer, 'Failed to send device token to the server.'],
    ['no connection', 'offline' as const, 'Error sending device token: Network request failed'],
  ])('%s: its console line only', async (_name, answer, line) => {
    await accountStoreFake.set('accessToken', 'tok');
    await accountStoreFake.set('userId', '42');
    const service = installFakeService().on(ROUTE, answer);
    await sendDeviceTokenToServer('device-1');
    const [sent] = service.sent(ROUTE);
    expect(sent.body).toEqual({ token: 'device-1', user_id: 42 });
    expect(sent.headers).toMatchObject({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
    expect(lines()).toEqual([line]);
  });

  test('without a stored user id the token still goes out, with user id -1', async () => {
    const service = installFakeService().on(ROUTE, { status: 201 });
    await sendDeviceTokenToServer('device-1');
    expect(service.sent(ROUTE)[0].body).toEqual({ token: 'device-1', user_id: -1 });
  });

  test('a device without a token: the console line and no request', async () => {
    pushFake.token = null;
    const service = installFakeService();
    const stop = registerDevicePush();
    // `registerDevicePush` returns before the token promise settles. This turn of the event loop
    // lets its callback run; stopping earlier would clear `active` and the line would not be
    // written.
    await new Promise((resolve) => setImmediate(resolve));
    stop();
    expect(lines()).toEqual(['디바이스 토큰 없지롱']);
    expect(service.requests).toEqual([]);
  });
});

describe('a background message', () => {
  test('writes how long its title and body are, an absent part as null, never their words', async () => {
    await _backgroundMessageHandler({ notification: { title: '새 질문', body: null } });
    await _backgroundMessageHandler({ notification: { title: null, body: '민지님이 비밀 글에 좋아요를 눌렀어요' } });
    // Spaces count too: the title is 1 + 1 + 2 = 4 characters.
    expect(lines()).toEqual(['백그라운드에서 푸시 알림 수신: 4 chars, null', '백그라운드에서 푸시 알림 수신: null, 20 chars']);
  });
});

test('a device token is named by its length in the console, never written out', async () => {
  pushFake.token = 'device-secret-1';
  await accountStoreFake.set('accessToken', 'tok');
  const service = installFakeService().on(ROUTE, { status: 201 });
  const stop = registerDevicePush();
  await new Promise((resolve) => setImmediate(resolve));
  // Must come before `stop()`, which ends the subscription to new tokens.
  pushFake.changeToken('device-secret-22');
  await new Promise((resolve) => setImmediate(resolve));
  stop();
  expect(service.sent(ROUTE).map((r) => (r.body as { token: string }).token)).toEqual(['device-secret-1', 'device-secret-22']);
  // Not an exact list, since each successful send adds its own line between or after these.
  expect(lines()).toEqual(expect.arrayContaining(['Device token: 15 chars', 'New Device token: 16 chars']));
  expect(lines().join('\n')).not.toContain('device-secret');
});
