import type { UserContent } from '../../service/records';
import type { Found } from './answerSearch';

/** What an answer's card shows: its question (with the private mark) and text, highlighted while searching. */
export function ugcCardText(ugc: UserContent, found: Found | undefined) {
  const lock = ugc.is_open ? '' : ' 🔒';
  if (!found) return { title: `${ugc.question.question}${lock}`, body: ugc.body };
  return {
    title: `${found.question.text}${lock}`,
    titleMarks: found.question.spans,
    body: found.body.text,
    bodyMarks: found.body.spans,
    tags: found.keywords.map((k) => ({ text: k.text, marks: k.spans })),
  };
}
