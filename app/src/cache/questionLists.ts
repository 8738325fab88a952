// Writes to one question that the open question lists show at once, without asking again.
import type { QueryClient } from '@tanstack/react-query';
import type { Question } from '../service/records';
import { questionListsKey, todayQuestionKey } from './keys';
import { updateCached } from './serverState';

/** The question was deleted: no list shows it any more. */
export function questionDeleted(client: QueryClient, questionId: number): void {
  updateCached<Question[]>(client, questionListsKey, (list) => list?.filter((q) => q.id !== questionId));
}

/** An answer to the question reached the service: Home shows it answered, without asking again. */
export function questionAnswered(client: QueryClient, questionId: number): void {
  updateCached<Question>(client, todayQuestionKey, (q) => (q && q.id === questionId ? { ...q, is_answered: true } : q));
}

/** A question was made: the lists show it first, as the service lists the newest. */
export function questionCreated(client: QueryClient, question: Question): void {
  updateCached<Question[]>(client, questionListsKey, (list) => list && (list.some((q) => q.id === question.id) ? list : [question, ...list]));
}
