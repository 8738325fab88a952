// Sentences shared by several keyword screens.

/** A request that could not be sent at all. */
export const NO_CONNECTION = '연결할 수 없어요. 연결을 확인하고 다시 시도해 주세요.';

/** The name shown for an owner who has none (or keeps the keyword to themself). */
export const ANONYMOUS = '익명';
