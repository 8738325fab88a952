/*
 * Pins the order in which a failure picks its text: a status named by the feature wins over the
 * general refusal text, and `failed` catches the rest.
 */
import { failureStatus, failureText } from './failureText';
import type { Failure } from './result';

const offline: Failure = { ok: false, kind: 'offline', error: 'TypeError: Failed to fetch' };
const refused = (status: number): Failure => ({ ok: false, kind: 'refused', status });
/**
 * Its status is 200, yet the kind decides: it gets `failed`, while `failureStatus` still reports
 * 200.
 */
const unreadable: Failure = { ok: false, kind: 'unreadable', status: 200 };

describe('failureText', () => {
  const texts = { offline: '연결 없음', failed: '실패', refused: '거절', status: { 404: '없음' } };
  test.each([
    ['no answer', offline, '연결 없음', null],
    ['a refusal it names by status', refused(404), '없음', 404],
    ['any other refusal', refused(500), '거절', 500],
    ['an answer that cannot be read', unreadable, '실패', 200],
  ])('%s', (_name, failure, text, status) => {
    expect(failureText(failure, texts)).toBe(text);
    expect(failureStatus(failure)).toBe(status);
  });

  test('without a text for refusals, a refusal is a failure like any other', () => {
    expect(failureText(refused(500), { offline: '연결 없음', failed: '실패' })).toBe('실패');
  });
});
