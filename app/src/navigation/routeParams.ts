// The screens' params and results are declared where each screen lives: every feature's params.ts
// (and the shell's) adds its screens to these two interfaces by declaration merging, so this module
// never imports a feature.

/** What each screen takes when it is opened (plain data only), by its registered name. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by each params.ts
export interface ScreenParamsByName {}

/** What a screen may close with; a screen not listed closes without a result. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by each params.ts
export interface ScreenResultsByName {}

// React Navigation wants an object type with an index signature, which an interface lacks; the
// mapped copy has one.
export type RootStackParamList = { [N in keyof ScreenParamsByName]: ScreenParamsByName[N] };
export type ScreenResults = { [N in keyof ScreenResultsByName]: ScreenResultsByName[N] };

export type ScreenName = keyof RootStackParamList;

// `useNavigation()` and links without an explicit type know the same screens.
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React Navigation's own extension point
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

export type ResultOf<N extends ScreenName> = N extends keyof ScreenResults ? ScreenResults[N] : never;

// Screens receive navigation props typed by their own name; the registry only needs a component.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyScreen = React.ComponentType<any>;
