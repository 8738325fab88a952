// Every query family, prepared once on the service's one connection and shared by all routes.
import { createAnalysisQueries } from './analyses.js';
import { createAnswerDayQueries } from './answerDays.js';
import { createIdempotencyQueries } from './idempotency.js';
import { createKeywordDictionaryQueries } from './keywordDictionary.js';
import { createKeywordQueries } from './keywords.js';
import { createProfileQueries } from './profile.js';
import { createQuestionListQueries } from './questionLists.js';
import { createQuestionQueries } from './questions.js';
import type { DB } from './schema.js';
import { createTokenQueries } from './tokens.js';
import { createUgcQueries } from './ugcs.js';
import { createUserQueries } from './users.js';
import { createWritingQueries } from './writingQueries.js';

/**
 * Preparing a statement compiles it against the current schema, so the tables must exist before
 * this is called; a missing one throws here and not at the first request. As the families share
 * one connection, a transaction opened on it covers writes made through several of them.
 */
export function createQueries(db: DB) {
  return {
    users: createUserQueries(db),
    tokens: createTokenQueries(db),
    questions: createQuestionQueries(db),
    questionLists: createQuestionListQueries(db),
    ugcs: createUgcQueries(db),
    answerDays: createAnswerDayQueries(db),
    writing: createWritingQueries(db),
    keywords: createKeywordQueries(db),
    dictionary: createKeywordDictionaryQueries(db),
    analyses: createAnalysisQueries(db),
    profile: createProfileQueries(db),
    idempotency: createIdempotencyQueries(db),
  };
}

/**
 * Derived from the returned object, so a family added there becomes part of this type without a
 * second edit.
 */
export type Queries = ReturnType<typeof createQueries>;
