// Navigation params of this feature's screens (plain data only).
export type Params = {
  Museum: object | undefined;
  SelectUgcsForAnalysisPage: object | undefined;
  EditAnalysisContentPage: object | undefined;
};
