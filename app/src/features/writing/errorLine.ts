import type { Failure } from '../../service/result';

/** The error a failed request ends with, as the console lines write it; `refused` names a refusal. */
export function errorLine(failure: Failure, refused: string): string {
  switch (failure.kind) {
    case 'offline':
      return failure.error ?? 'Error: no connection';
    case 'unreadable':
      return `Error: unreadable answer (status ${failure.status})`;
    case 'refused':
      return `Error: ${refused}`;
  }
}
