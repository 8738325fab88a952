// The user's answers as one file: Markdown to read, JSON for other tools. Pure: the caller
// fetches and saves.
import { formatKoreanDate, formatLocalDate, toInstant } from '../../service/dates';
import type { UserContent } from '../../service/records';

export type ExportFormat = 'markdown' | 'json';

/** One answer as it is exported. */
export type ExportedAnswer = {
  id: number;
  question: string;
  /** The date-time exactly as the service wrote it. */
  created_at: string;
  /** "yyyy년 MM월 dd일" of the date as written. */
  date: string;
  is_open: boolean;
  keywords: string[];
  body: string;
};

export type ExportFile = { name: string; mimeType: string; content: string };

/** Newest first by the written date-time; equal times keep the newer id first. */
export function newestFirst(answers: readonly UserContent[]): UserContent[] {
  const time = (a: UserContent) => toInstant(a.created_at)?.getTime() ?? Number.NEGATIVE_INFINITY;
  return [...answers].sort((a, b) => time(b) - time(a) || b.id - a.id);
}

/** The answers, newest first, each with its keywords (by answer id, in their order). */
export function toExported(answers: readonly UserContent[], keywordsByAnswer: ReadonlyMap<number, readonly string[]>): ExportedAnswer[] {
  return newestFirst(answers).map((a) => ({
    id: a.id,
    question: a.question.question,
    created_at: a.created_at,
    date: formatKoreanDate(a.created_at),
    is_open: a.is_open,
    keywords: [...(keywordsByAnswer.get(a.id) ?? [])],
    body: a.body,
  }));
}

const visibility = (isOpen: boolean) => (isOpen ? '공개' : '비공개');

// A question is one heading line; characters that Markdown would read as markup are escaped.
function headingText(text: string): string {
  return text.replace(/\s+/g, ' ').trim().replace(/([\\`*_[\]#<>|])/g, '\\$1') || '(질문 없음)';
}

// The text as written. Two trailing spaces keep a single line break a break; a line that Markdown
// would take for a heading or a separator of answers gets a backslash so that it stays text.
function bodyLines(body: string): string[] {
  return body
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) => (line.trim() === '' ? '' : `${/^\s*(#|([-*_=])(\s*\2){2,}\s*$)/.test(line) ? '\\' : ''}${line}  `));
}

/** Markdown for reading: a title, then each answer under its question with date, visibility and keywords. */
export function makeMarkdown(answers: readonly ExportedAnswer[], exportedOn: Date, author?: string | null): string {
  const who = author ? `${author}님의 ` : '';
  const lines = [`# ${who}글 모음`, '', `${formatLocalDate(exportedOn)}에 내보낸 글 ${answers.length}편, 최근 글부터.`, ''];
  for (const a of answers) {
    lines.push(
      '---',
      '',
      `## ${headingText(a.question)}`,
      '',
      `- 날짜: ${a.date || a.created_at}`,
      `- 공개 여부: ${visibility(a.is_open)}`,
      `- 키워드: ${a.keywords.length > 0 ? a.keywords.join(', ') : '없음'}`,
      '',
      ...bodyLines(a.body),
      '',
    );
  }
  return `${lines.join('\n').replace(/\n+$/, '')}\n`;
}

/** The same answers as JSON, with the fields under their record names. */
export function makeJson(answers: readonly ExportedAnswer[], exportedAt: Date): string {
  return `${JSON.stringify({ exported_at: exportedAt.toISOString(), count: answers.length, answers }, null, 2)}\n`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The file of one format, named by the local day it was made. */
export function makeExportFile(format: ExportFormat, answers: readonly ExportedAnswer[], now: Date, author?: string | null): ExportFile {
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return format === 'markdown'
    ? { name: `bellon-answers-${day}.md`, mimeType: 'text/markdown', content: makeMarkdown(answers, now, author) }
    : { name: `bellon-answers-${day}.json`, mimeType: 'application/json', content: makeJson(answers, now) };
}
