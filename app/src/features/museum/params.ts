// Navigation params of this feature's screens (plain data only).
export type Params = {
  Museum: undefined;
  SelectUgcsForAnalysisPage: object | undefined;
  EditAnalysisContentPage: object | undefined;
};

// What each screen may close with.
export type Results = Record<never, never>;
