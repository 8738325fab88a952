/*
 * Makes one clean-up step throw and checks that `forgetDevice` still resolves and that the
 * analytics identity set beforehand is gone.
 */
import { analyticsFake, kakaoFake } from '../../../test/fakes';
import { setAnalyticsIdentity } from '../../platform/analytics';
import { forgetDevice } from './forgetDevice';

afterEach(() => jest.restoreAllMocks());

test('a step that fails does not keep the others from running', async () => {
  setAnalyticsIdentity('3', { name: '김벨론' });
  // Throws at the call itself instead of returning a rejected promise.
  jest.spyOn(kakaoFake, 'forgetAccount').mockImplementation(() => {
    throw new Error('storage is disabled');
  });
  await expect(forgetDevice()).resolves.toBeUndefined();
  expect(kakaoFake.forgetAccount).toHaveBeenCalledTimes(1);
  expect([analyticsFake.userId, analyticsFake.resets]).toEqual([undefined, 1]);
});
