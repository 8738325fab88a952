import type { Question, UserContent } from '../../service/records';
import type { AiImagePromptParams } from './AiImagePromptPage';
import type { SelectTomorrowKeywordParams } from './SelectTomorrowKeywordPage';

/** The editor: the question to answer and, for an edit, the answer written before. */
export type CreateUgcParams = { question: Question; answer?: UserContent | null };
export type PreSaveUgcParams = { text: string; question: Question; focusedSeconds: number; isUpdate: boolean };
export type SelectKeywordsParams = { text: string; ugcId: number };
/** `fromWriting`: the detail follows the writing of the answer; its back control leads to the main screen. */
export type DetailUgcParams = { thisUgc: UserContent; fromWriting?: boolean };

// Navigation params of this feature's screens (plain data only).
export type Params = {
  CreateUgcPage: CreateUgcParams;
  PreSaveUgcPage: PreSaveUgcParams;
  SelectKeywordsPage: SelectKeywordsParams;
  DetailUgcPage: DetailUgcParams;
  SelectTomorrowKeywordPage: SelectTomorrowKeywordParams;
  AiImagePromptPage: AiImagePromptParams;
};
