/*
 * Checks the pair useLoad returns: a state with loading and failure, and a function that takes a
 * request and a callback for its data. Requests are answered by hand, so the state can be read
 * both while a load is in flight and after it. The mocked showToast records whether a failure was
 * announced, and is cleared before each test because all of them share it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { showToast } from '../kit/toast';
import type { Result } from '../service/result';
import { useLoad } from './screenHooks';

// Jest hoists this call above the imports, so the hook gets the mock too; the rest of the toast
// module stays real.
jest.mock('../kit/toast', () => ({ ...jest.requireActual('../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.MockedFunction<typeof showToast>;
beforeEach(() => toast.mockClear());

const FAILED = '글을 가져오는 데 실패했습니다.';

/** A request that ends when the test says so. */
function pending<T>() {
  // The placeholder is overwritten before pending returns, since a Promise runs its executor
  // synchronously.
  let answer: (r: Result<T>) => void = () => undefined;
  const promise = new Promise<Result<T>>((resolve) => (answer = resolve));
  // Answering inside act lets the resulting state updates finish before the next expectation reads
  // them.
  return { request: () => promise, answer: (r: Result<T>) => act(async () => answer(r)) };
}

describe('useLoad', () => {
  test('loads from the start; the data goes to the screen and no toast is shown', async () => {
    const { result } = await renderHook(() => useLoad(FAILED));
    expect(result.current[0]).toEqual({ loading: true, failure: null });
    const loaded: string[][] = [];
    const { request, answer } = pending<string[]>();
    // void drops the load's promise: returning it would make act wait for an answer that is only
    // given further down.
    await act(async () => void result.current[1](request, (data) => loaded.push(data)));
    expect(result.current[0]).toEqual({ loading: true, failure: null });
    await answer({ ok: true, data: ['가', '나'] });
    expect(loaded).toEqual([['가', '나']]);
    expect(result.current[0]).toEqual({ loading: false, failure: null });
    expect(toast).not.toHaveBeenCalled();
  });

  test.each([
    ['refused', { ok: false, kind: 'refused', status: 500 }],
    ['offline', { ok: false, kind: 'offline' }],
    ['unreadable', { ok: false, kind: 'unreadable', status: 200 }],
  ] as const)('a load that fails as %s shows the plain toast and keeps the kind; trying again clears it', async (kind, failure) => {
    const { result } = await renderHook(() => useLoad(FAILED));
    const loaded: number[] = [];
    await act(async () => result.current[1](async () => failure as Result<number>, (n) => loaded.push(n)));
    expect(toast).toHaveBeenCalledWith({ kind: 'plain', text: FAILED, length: 'long' });
    expect(result.current[0]).toEqual({ loading: false, failure: kind });
    expect(loaded).toEqual([]);

    const retry = pending<number>();
    await act(async () => void result.current[1](retry.request, (n) => loaded.push(n)));
    expect(result.current[0]).toEqual({ loading: true, failure: null });
    await retry.answer({ ok: true, data: 7 });
    expect(result.current[0]).toEqual({ loading: false, failure: null });
    expect(loaded).toEqual([7]);
    // Still the one toast from the failed load: the successful retry adds none.
    expect(toast).toHaveBeenCalledTimes(1);
  });

  test('an answer that arrives after the screen closed is dropped', async () => {
    const { result, unmount } = await renderHook(() => useLoad(FAILED));
    const loaded: number[] = [];
    const first = pending<number>();
    // Two loads are left in flight, one to succeed and one to fail, so that both the data callback
    // and the toast are covered after unmounting.
    const second = pending<number>();
    await act(async () => void result.current[1](first.request, (n) => loaded.push(n)));
    await act(async () => void result.current[1](second.request, (n) => loaded.push(n)));
    await unmount();
    await first.answer({ ok: true, data: 1 });
    await second.answer({ ok: false, kind: 'offline' });
    expect(loaded).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});
