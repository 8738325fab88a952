// Navigation params of this feature's screens (plain data only).
export type Params = {
  KeywordsTab: object | undefined;
  KeywordDictionary: object | undefined;
  KeywordOwnersPage: object | undefined;
  ManageKeywordsPage: object | undefined;
};
