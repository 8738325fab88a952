// Sentences shared by several keyword screens.
import { failureText } from '../../service/failureText';
import type { Failure } from '../../service/result';

/** A request that could not be sent at all. */
export const NO_CONNECTION = '연결할 수 없어요. 연결을 확인하고 다시 시도해 주세요.';

/** The name shown for an owner who has none (or keeps the keyword to themself). */
export const ANONYMOUS = '익명';

/** A failed load in the console lines, named as the exception it stands for. */
export function exceptionText(failure: Failure): string {
  return failureText(failure, {
    offline: 'ClientException: the request could not be sent',
    refused: 'Exception: Failed to load questions',
    failed: 'FormatException: the answer could not be read',
  });
}
