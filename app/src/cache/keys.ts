// Keys that more than one feature reads or writes, so that a write in one reaches the copies the
// others hold.

/** A member's answers, newest first: `[...answerListsKey, userId]` or `[...answerListsKey, 'mine']`. */
export const answerListsKey = ['user-ugcs'] as const;

/** The signed-in user's questions, to everyone and to themself. */
export const questionListsKey = ['questions'] as const;

/** Today's question as Home shows it; an answer saved away from Home marks it answered. */
export const todayQuestionKey = ['today-question'] as const;
