import type { Question, UserContent } from '../../service/records';

/** The editor: the question to answer and, for an edit, the answer written before. */
export type CreateUgcParams = { question: Question; answer?: UserContent | null };
export type PreSaveUgcParams = { text: string; question: Question; focusedSeconds: number; isUpdate: boolean };
export type SelectKeywordsParams = { text: string; ugcId: number };
/** The answer to draw a picture for. */
export type AiImagePromptParams = { ugcId: number };
/** `fromWriting`: the detail follows the writing of the answer; its back control leads to the main screen. */
export type DetailUgcParams = { thisUgc: UserContent; fromWriting?: boolean };
/** An answer kept on this device until the service has it, by its id there. */
export type KeptAnswerParams = { id: string };

// Navigation params of this feature's screens (plain data only) and what each may close with,
// added to the navigation module's lists.
declare module '../../navigation/routeParams' {
  interface ScreenParamsByName {
    CreateUgcPage: CreateUgcParams;
    PreSaveUgcPage: PreSaveUgcParams;
    SelectKeywordsPage: SelectKeywordsParams;
    DetailUgcPage: DetailUgcParams;
    SelectTomorrowKeywordPage: undefined;
    AiImagePromptPage: AiImagePromptParams;
    KeptAnswerPage: KeptAnswerParams;
  }

  interface ScreenResultsByName {
    /** True after its question was deleted. */
    CreateUgcPage: boolean;
    /** True when the answer changed (or was deleted). */
    DetailUgcPage: boolean;
    /** True after tomorrow's keyword was saved. */
    SelectTomorrowKeywordPage: boolean;
    /** True once the picture was asked for. */
    AiImagePromptPage: boolean;
  }
}
