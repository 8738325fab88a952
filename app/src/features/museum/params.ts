import type { AnalysisKind } from './analysisContent';

// Navigation params of this feature's screens (plain data only).
export type Params = {
  Museum: undefined;
  SelectUgcsForAnalysisPage: { kind: AnalysisKind };
  EditAnalysisContentPage: { contentId: number; kind: AnalysisKind; body: string; isOpen: boolean };
};

// What each screen may close with.
export type Results = {
  /** After a successful save: the saved text and visibility, for the museum to show in place. */
  EditAnalysisContentPage: { body: string; isOpen: boolean };
};
