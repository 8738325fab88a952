/*
 * Pins how `withinPatience` settles: a result that comes in time passes through unchanged, and a
 * rejection or an expired wait resolves as offline instead of throwing.
 */
import { withinPatience } from './patience';
import type { Result } from './result';

/**
 * Neither resolves nor rejects, so the timer alone can settle the wait.
 */
const never = <T>() => new Promise<T>(() => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['an answer in time is passed on', Promise.resolve<Result<number>>({ ok: true, data: 7 }), { ok: true, data: 7 }],
  ['a refusal in time is passed on', Promise.resolve<Result<number>>({ ok: false, kind: 'refused', status: 500 }), { ok: false, kind: 'refused', status: 500 }],
  ['a request that throws is offline', Promise.reject(new Error('boom')), { ok: false, kind: 'offline' }],
])('%s', async (_name, request, expected) => {
  await expect(withinPatience(request, 1000)).resolves.toEqual(expected);
});

test('no answer within the patience is offline; the late answer is not waited for', async () => {
  const settled = jest.fn();
  void withinPatience(never<Result<number>>(), 1000).then(settled);
  // One millisecond short of the limit; the async advance also runs pending promise callbacks, so
  // an early settlement would show here.
  await jest.advanceTimersByTimeAsync(999);
  expect(settled).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(settled).toHaveBeenCalledWith(expect.objectContaining({ ok: false, kind: 'offline' }));
});
