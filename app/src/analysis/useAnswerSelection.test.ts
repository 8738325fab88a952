/*
 * Taps answers one after another in the rendered selection hook and checks the chosen ids, their
 * total and which taps were refused. A refusal is recognised by a new call to the mocked toast.
 */
import { act, renderHook } from '@testing-library/react-native';
import { showToast } from '../kit/toast';
import { useAnswerSelection } from './useAnswerSelection';

// Only showToast is replaced; the module's other exports stay real.
jest.mock('../kit/toast', () => ({ ...jest.requireActual('../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.MockedFunction<typeof showToast>;
beforeEach(() => toast.mockClear());

const REFUSED = { kind: 'failure', text: '총 3,000자 이내로 선택해 주세요!', position: 'top', length: 'long' };

/** Answers with the given character counts; answer i has id 10 + i. */
const answers = (...counts: number[]) => counts.map((word_count, i) => ({ id: 10 + i, word_count }));

async function tapInTurn(counts: number[], taps: number[]) {
  const list = answers(...counts);
  const { result } = await renderHook(() => useAnswerSelection(list));
  const refusedAt: number[] = [];
  for (const id of taps) {
    const before = toast.mock.calls.length;
    // The hook's result is read afresh for each tap, so every toggle works on the selection left
    // by the one before.
    await act(async () => result.current.toggle(list.find((a) => a.id === id)!));
    if (toast.mock.calls.length > before) refusedAt.push(id);
  }
  return { ids: result.current.ids, total: result.current.total, refusedAt };
}

describe('useAnswerSelection', () => {
  // Columns: character counts, ids tapped, ids left chosen, total, ids refused. In the 2,900 row,
  // adding 200 would make 3,100 and is refused; letting go of 500 leaves 2,400, and 200 then fits,
  // giving 2,600.
  test.each([
    ['nothing chosen', [100, 200], [], [], 0, []],
    ['1,500 and 1,500 reach 3,000 exactly; one more character is refused', [1500, 1500, 1], [10, 11, 12], [10, 11], 3000, [12]],
    ['1,000 + 1,000 + 1,000 reach 3,000 in three choices', [1000, 1000, 1000], [10, 11, 12], [10, 11, 12], 3000, []],
    ['one answer of 3,000 alone is allowed', [3000], [10], [10], 3000, []],
    ['one answer of 3,001 can never be chosen', [3001], [10], [], 0, [10]],
    ['with 2,900 chosen, 200 is refused until 500 are let go', [2400, 500, 200], [10, 11, 12, 11, 12], [10, 12], 2600, [12]],
    ['letting go always works, even at the limit', [1500, 1500], [10, 11, 10, 11], [], 0, []],
    ['ids stay in the order chosen; one chosen again goes to the end', [100, 100, 100], [12, 10, 11, 12, 12], [10, 11, 12], 300, []],
    ['an answer of no characters is always allowed', [3000, 0], [10, 11], [10, 11], 3000, []],
  ])('%s', async (_case, counts, taps, ids, total, refusedAt) => {
    const chosen = await tapInTurn(counts, taps);
    expect(chosen).toEqual({ ids, total, refusedAt });
    for (const call of toast.mock.calls) expect(call[0]).toEqual(REFUSED);
  });
});
