import { createKeywordQueries } from './keywords.js';
import { createQuestionQueries } from './questions.js';
import type { DB } from './schema.js';
import { createTokenQueries } from './tokens.js';
import { createUgcQueries } from './ugcs.js';
import { createUserQueries } from './users.js';

export function createQueries(db: DB) {
  return {
    users: createUserQueries(db),
    tokens: createTokenQueries(db),
    questions: createQuestionQueries(db),
    ugcs: createUgcQueries(db),
    keywords: createKeywordQueries(db),
  };
}

export type Queries = ReturnType<typeof createQueries>;
