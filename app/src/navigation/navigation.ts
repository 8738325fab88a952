import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import { hideToast } from '../kit/toast';
import type { ResultOf, RootStackParamList, ScreenName } from './routeParams';

/** Props of a stack screen, typed by its registered name. */
export type StackScreenProps<N extends ScreenName> = NativeStackScreenProps<RootStackParamList, N>;
export type ScreenNavigation<N extends ScreenName> = NativeStackNavigationProp<RootStackParamList, N>;

/** A screen without params may be opened without them; any other must be given its own. */
export type ParamsArg<N extends ScreenName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const RESULT_KEY = '__resultKey';
const pending = new Map<string, (result: unknown) => void>();
let sequence = 0;

type Navigator = { dispatch(action: object): void; getState(): unknown };

function paramsWithKey(params: object | undefined, key: string): object {
  return { ...(params ?? {}), [RESULT_KEY]: key };
}

/** Opens a screen on top; yields what it closes with (undefined when it is left by back). */
export function push<N extends ScreenName>(navigation: Navigator, name: N, ...[params]: ParamsArg<N>): Promise<ResultOf<N> | undefined> {
  const key = `result-${++sequence}`;
  return new Promise<ResultOf<N> | undefined>((resolve) => {
    pending.set(key, resolve as (r: unknown) => void);
    navigation.dispatch(StackActions.push(name, paramsWithKey(params, key)));
  });
}

function focusedRouteParams(navigation: Navigator): Record<string, unknown> | undefined {
  const state = navigation.getState() as NavigationState | undefined;
  const route = state?.routes[state.index];
  return route?.params as Record<string, unknown> | undefined;
}

/** Closes the current screen and hands its result to the screen that opened it. */
export function closeWith<N extends ScreenName>(navigation: ScreenNavigation<N>, result: ResultOf<N>): void {
  const key = focusedRouteParams(navigation)?.[RESULT_KEY];
  if (typeof key === 'string') {
    pending.get(key)?.(result);
    pending.delete(key);
  }
  navigation.goBack();
}

/** Replaces the current screen; the opener of the replaced one gets no result. */
export function replace<N extends ScreenName>(navigation: Navigator, name: N, ...[params]: ParamsArg<N>): void {
  // The replaced screen's toasts go with it.
  hideToast();
  navigation.dispatch(StackActions.replace(name, params));
}

/**
 * Ends a flow: the screens on top that are its steps (`steps`, taken from the top down while they
 * match) are replaced by `name`, so that Back, the browser's too, never returns to a finished step.
 * Their openers get no result.
 */
export function finishFlow<N extends ScreenName>(navigation: Navigator, steps: readonly ScreenName[], name: N, ...[params]: ParamsArg<N>): void {
  hideToast();
  const state = navigation.getState() as NavigationState;
  let keep = state.routes.length - 1;
  while (keep > 0 && steps.includes(state.routes[keep - 1]!.name as ScreenName)) keep--;
  const routes = [...state.routes.slice(0, keep), { name, params }];
  navigation.dispatch(CommonActions.reset({ index: routes.length - 1, routes } as PartialState<NavigationState>));
}

/** Clears the whole stack and shows one screen. */
export function resetTo<N extends ScreenName>(name: N, ...[params]: ParamsArg<N>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

/**
 * Back to the main screen's home tab: to the main screen on the stack (what it shows stays, with
 * no new requests), or a new one when there is none.
 */
export function backToHome(): void {
  if (!navigationRef.isReady()) return;
  const onStack = navigationRef.getRootState()?.routes.some((r) => r.name === 'MainPage');
  if (!onStack) return resetTo('MainPage');
  navigationRef.dispatch(StackActions.popTo('MainPage', { screen: 'home' }));
}

function collectKeys(state: NavigationState | PartialState<NavigationState> | undefined, into: Set<string>): void {
  if (!state) return;
  for (const route of state.routes) {
    const key = (route.params as Record<string, unknown> | undefined)?.[RESULT_KEY];
    if (typeof key === 'string') into.add(key);
    collectKeys(route.state as NavigationState | undefined, into);
  }
}

/** Screens removed without a result (back, replace, reset) resolve their opener's promise with undefined. */
export function settleRemovedScreens(state: NavigationState | undefined): void {
  const live = new Set<string>();
  collectKeys(state, live);
  for (const [key, resolve] of pending) {
    if (!live.has(key)) {
      pending.delete(key);
      resolve(undefined);
    }
  }
}
