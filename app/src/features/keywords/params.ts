// Navigation params of this feature's screens (plain data only).
export type Params = {
  KeywordsTab: undefined;
  KeywordDictionary: object | undefined;
  KeywordOwnersPage: object | undefined;
  ManageKeywordsPage: undefined;
};

// What each screen may close with.
export type Results = Record<never, never>;
