// Navigation params of this feature's screens (plain data only).
export type Params = {
  CreateUgcPage: object | undefined;
  PreSaveUgcPage: object | undefined;
  SelectKeywordsPage: object | undefined;
  DetailUgcPage: object | undefined;
  SelectTomorrowKeywordPage: object | undefined;
  AiImagePromptPage: object | undefined;
};
