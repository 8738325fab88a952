// Writes to one question that the open question lists show at once, without asking again.
import type { QueryClient } from '@tanstack/react-query';
import type { Question } from '../service/records';
import { questionListsKey } from './keys';
import { updateCached } from './serverState';

/** The question was deleted: no list shows it any more. */
export function questionDeleted(client: QueryClient, questionId: number): void {
  updateCached<Question[]>(client, questionListsKey, (list) => list?.filter((q) => q.id !== questionId));
}
