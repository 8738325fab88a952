import { useState } from 'react';
import { showFailure } from '../kit';

/** The most characters of chosen answers that one analysis reads. */
export const ANALYSIS_CHARACTER_LIMIT = 3000;

type Choosable = { id: number; word_count: number };

export type AnswerSelection = {
  /** Ids in the order they were chosen: the analysis reads them in that order. */
  ids: number[];
  /** The characters of the chosen answers, by their `word_count`. */
  total: number;
  /** Chooses the answer or lets it go; a choice past the limit is refused with a toast. */
  toggle: (answer: Choosable) => void;
};

/**
 * Answers chosen for an analysis, together at most 3,000 characters: letting one go always works,
 * and one chosen again goes to the end.
 */
export function useAnswerSelection(answers: readonly Choosable[]): AnswerSelection {
  const [ids, setIds] = useState<number[]>([]);
  const countOf = new Map(answers.map((a) => [a.id, a.word_count]));
  const total = ids.reduce((sum, id) => sum + (countOf.get(id) ?? 0), 0);

  function toggle(answer: Choosable) {
    if (ids.includes(answer.id)) {
      setIds(ids.filter((id) => id !== answer.id));
    } else if (total + answer.word_count <= ANALYSIS_CHARACTER_LIMIT) {
      setIds([...ids, answer.id]);
    } else {
      showFailure('총 3,000자 이내로 선택해 주세요!', { position: 'top', length: 'long' });
    }
  }

  return { ids, total, toggle };
}
