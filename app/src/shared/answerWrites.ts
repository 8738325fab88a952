// Saving an answer, new or edited. The outbox sends these as well as the pre-save screen, so they
// live below the features; each try of one save carries the key made when the user pressed save.
import { diag, lengthOf } from '../platform/diag';
import { int, object, required } from '../service/decode';
import { authJsonWrite } from '../service/http';
import { UserContent } from '../service/records';
import type { Result } from '../service/result';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** The body of `/api/create-ugc`; `user_id` is fixed when the user saves, so every try sends the same. */
export type NewAnswerBody = { user_id: number; question_id: number; body: string; time_focused: number; is_open: boolean };
/** The body of `/api/update-ugc` (no writing time). */
export type EditedAnswerBody = { user_id: number; question_id: number; body: string; is_open: boolean };

const keyHeader = (key: string | undefined): Record<string, string> => (key ? { [IDEMPOTENCY_HEADER]: key } : {});

const createdAnswer = object({ ugc_id: required(int) });

/** Saves a new answer (success 201); yields the new answer's id, read with the declared charset. */
export function createUgc(answer: NewAnswerBody, idempotencyKey?: string): Promise<Result<number>> {
  return authJsonWrite(
    'POST',
    '/api/create-ugc',
    { ...answer },
    { success: 201, decode: (json) => createdAnswer(json, '').ugc_id, declaredCharset: true },
    keyHeader(idempotencyKey),
  );
}

/** Saves an edited answer (success 201); yields the updated answer. */
export function updateUgc(answer: EditedAnswerBody, idempotencyKey?: string): Promise<Result<UserContent>> {
  return authJsonWrite(
    'POST',
    '/api/update-ugc',
    { ...answer },
    {
      success: 201,
      decode: (json) => {
        // The saved answer is the user's text: its id and length tell that it came back.
        const record = (typeof json === 'object' && json !== null ? json : {}) as { id?: unknown; body?: unknown };
        diag`Response data: answer ${typeof record.id === 'number' ? record.id : null}, body ${lengthOf(typeof record.body === 'string' ? record.body : null)}`;
        return UserContent.fromJson(json);
      },
    },
    keyHeader(idempotencyKey),
  );
}
