// Writes to one answer that every open list of answers shows at once, without asking again.
import type { QueryClient } from '@tanstack/react-query';
import type { UserContent } from '../service/records';
import { answerListsKey } from './keys';
import { updateCached } from './serverState';

/** The answer was deleted: no list shows it any more. */
export function answerDeleted(client: QueryClient, ugcId: number): void {
  updateCached<UserContent[]>(client, answerListsKey, (list) => list?.filter((a) => a.id !== ugcId));
}

/** The answer was saved as `answer` (the service's record of it): lists show it in its place. */
export function answerEdited(client: QueryClient, answer: UserContent): void {
  updateCached<UserContent[]>(client, answerListsKey, (list) => list?.map((a) => (a.id === answer.id ? answer : a)));
}
