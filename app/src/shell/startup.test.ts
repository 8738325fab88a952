/*
 * Checks the order of the start-up steps, the analytics identity taken from the stored account,
 * and the log line for a background message. The platform fakes record what reaches them, so the
 * tests read the order and the values from there.
 */
import { accountStoreFake, analyticsFake, kakaoFake, pushFake } from '../../test/fakes';
import { main, setIdentityFromStore } from './startup';
import { whenStartupReady } from './startupGate';
import { _backgroundMessageHandler } from '../shared/pushHandlers';

describe('start-up', () => {
  it('initialises push before opening the UI, registers the background handler, then starts analytics', async () => {
    const order: string[] = [];
    let finishPush!: () => void;
    // Push initialisation stays pending until finishPush is called, which lets the test look at
    // the state in between.
    jest.spyOn(pushFake, 'init').mockImplementation(() => new Promise<void>((r) => (finishPush = () => { order.push('push ready'); r(); })));
    jest.spyOn(pushFake, 'setBackgroundMessageHandler').mockImplementation(() => void order.push('background handler'));
    jest.spyOn(kakaoFake, 'init').mockImplementation(() => void order.push('kakao'));
    jest.spyOn(analyticsFake, 'init').mockImplementation(async () => void order.push('analytics'));
    void whenStartupReady().then(() => order.push('ui'));
    const running = main();
    await Promise.resolve();
    // Nothing else may have run while push is pending, the UI included.
    expect(order).toEqual([]);
    finishPush();
    await running;
    await Promise.resolve();
    // The gate opens before analytics starts, yet 'ui' comes last: its promise callback waits
    // until the synchronous rest of main has run.
    expect(order).toEqual(['push ready', 'background handler', 'kakao', 'analytics', 'ui']);
  });

  it('sets the analytics identity only when a user id is stored', async () => {
    await setIdentityFromStore();
    expect(analyticsFake.userId).toBeUndefined();
    await accountStoreFake.set('userId', '12');
    await accountStoreFake.set('userName', '지수');
    await accountStoreFake.set('userEmail', 'j@example.com');
    await setIdentityFromStore();
    expect(analyticsFake.userId).toBe('12');
    expect(analyticsFake.userProperties).toEqual({ name: '지수', email: 'j@example.com' });
  });

  it('leaves an absent name or e-mail out of the identity', async () => {
    await accountStoreFake.set('userId', '12');
    await accountStoreFake.set('userEmail', 'j@example.com');
    await setIdentityFromStore();
    // toStrictEqual also rejects a key present with the value undefined, which toEqual would let
    // pass.
    expect(analyticsFake.userProperties).toStrictEqual({ email: 'j@example.com' });
    await accountStoreFake.delete('userEmail');
    await setIdentityFromStore();
    expect(analyticsFake.userProperties).toStrictEqual({});
  });

  it('writes how long the title and body of a background message are, null for an absent part', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await _backgroundMessageHandler({ notification: { title: '새 질문', body: null } });
    // The title counts 4 characters, its space included; the text itself is not logged.
    expect(log).toHaveBeenCalledWith('백그라운드에서 푸시 알림 수신: 4 chars, null');
    log.mockRestore();
  });
});
