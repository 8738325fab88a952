import type { AnalysisKind } from './analysisContent';

// Navigation params of this feature's screens (plain data only) and what each may close with,
// added to the navigation module's lists.
declare module '../../navigation/routeParams' {
  interface ScreenParamsByName {
    Museum: undefined;
    SelectUgcsForAnalysisPage: { kind: AnalysisKind };
    EditAnalysisContentPage: { contentId: number; kind: AnalysisKind; body: string; isOpen: boolean };
  }

  interface ScreenResultsByName {
    /** After a successful save: the saved text and visibility, for the museum to show in place. */
    EditAnalysisContentPage: { body: string; isOpen: boolean };
  }
}
