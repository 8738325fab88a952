// Screen tests render the screen inside a real navigation stack in which every other screen is a
// placeholder, so that pushes, replacements and results can be asserted.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { createQueryClient } from '../src/cache/queryClient';
import { ToastHost } from '../src/kit/toast';
import { navigationRef, push, settleRemovedScreens, type ParamsArg } from '../src/navigation/navigation';
import { placeholderScreen } from '../src/shell/Placeholder';
import type { AnyScreen, ScreenName } from '../src/navigation/routeParams';
import { featureScreens } from '../src/shell/screenRegistry';
import type { RootStackParamList } from '../src/navigation/routeParams';
import { accountStoreFake } from './fakes';
import { installedFakeService, installFakeService, type FakeService, type Handler } from './fakeService';

const ALL_NAMES = ['SplashScreen', 'MainPage', ...Object.keys(featureScreens)];

/** The real screens by name, for a test that lets its screen open another one for real. */
export const registeredScreens = featureScreens;

const Stack = createNativeStackNavigator();
const placeholders = Object.fromEntries(ALL_NAMES.map((n) => [n, placeholderScreen(n)]));

export type StackEntry = { name: ScreenName | string; params?: object };

let currentClient: QueryClient | null = null;

/** The cache of the stack rendered last (a new one for every render, as the app has one for its life). */
export function testQueryClient(): QueryClient {
  if (!currentClient) throw new Error('no stack rendered yet');
  return currentClient;
}

/**
 * Renders a stack of `routes` (the last one on top); screens given in `real` are the real
 * components, all others placeholders showing their name (testID = name).
 */
export async function renderInStack(routes: StackEntry[], real: Record<string, AnyScreen>, options: { toasts?: boolean } = {}) {
  const client = (currentClient = createQueryClient());
  const result = await render(
    <QueryClientProvider client={client}>
    <NavigationContainer
      ref={navigationRef}
      onStateChange={settleRemovedScreens}
      initialState={{ index: routes.length - 1, routes: routes.map((r) => ({ name: r.name, params: r.params })) }}
    >
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        {ALL_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={real[name] ?? placeholders[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
    {options.toasts ? <ToastHost /> : null}
    </QueryClientProvider>,
  );
  return result;
}

/**
 * Renders `below` as the screen that opens `name` (with its params) from a line "result:none", and
 * presses that line. Once the opened screen closes, the line shows its result as JSON
 * ("result:undefined" when it was left by back).
 */
export async function openFrom<N extends ScreenName>(below: string, real: Record<string, AnyScreen>, name: N, ...params: ParamsArg<N>) {
  function Opener() {
    const navigation = useNavigation();
    const [result, setResult] = useState('none');
    return (
      <Pressable onPress={() => void push(navigation as never, name, ...params).then((r) => setResult(JSON.stringify(r) ?? 'undefined'))}>
        <Text>{`result:${result}`}</Text>
      </Pressable>
    );
  }
  await renderInStack([{ name: below }], { ...real, [below]: Opener });
  await act(async () => fireEvent.press(screen.getByText('result:none')));
}

export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

export function topRoute(): { name: string; params?: Record<string, unknown> } {
  const state = navigationRef.getRootState();
  const route = state?.routes[state.index];
  if (!route) return { name: '' };
  return { name: route.name, params: route.params as Record<string, unknown> | undefined };
}

/** Signs in: the account store holds the user id and access token that requests read. */
export async function signIn(userId = 3, token = 'access-1'): Promise<void> {
  await accountStoreFake.set('userId', String(userId));
  await accountStoreFake.set('accessToken', token);
}

type OpenOptions = {
  /** Signed in as this user with this token (user 3, "access-1" unless said); null leaves the account store as the test set it. */
  user?: { id?: number; token?: string } | null;
  /**
   * The service's answers by "METHOD /path" (a list answers successive requests in turn), on a new
   * scripted service; without them the one the test installed stays.
   */
  answers?: Record<string, Handler | Handler[]>;
  /** Screens beneath it, bottom first, by name or with their params (placeholders unless given in `real`). */
  under?: (string | StackEntry)[];
  /** Opened by a push from this screen instead, whose line then shows what it closed with ("result:…"). */
  from?: string;
  /** Real screens (or stand-ins) by name; the opened screen is the registered one unless given here. */
  real?: Record<string, AnyScreen | React.ComponentType<never>>;
  toasts?: boolean;
};

type ParamsOption<N extends ScreenName> = undefined extends RootStackParamList[N]
  ? { params?: RootStackParamList[N] }
  : { params: RootStackParamList[N] };

/**
 * The one way screen tests open their screen: signed in, the service scripted, the screen drawn in a
 * stack and its first requests answered. Yields the scripted service, to assert what was sent.
 */
export async function openScreen<N extends ScreenName>(
  name: N,
  ...[options]: undefined extends RootStackParamList[N] ? [options?: OpenOptions & ParamsOption<N>] : [options: OpenOptions & ParamsOption<N>]
): Promise<FakeService> {
  const { user = {}, answers, under = [], from, real = {}, toasts, params } = (options ?? {}) as OpenOptions & { params?: object };
  if (user) await signIn(user.id, user.token);
  const service = (answers ? null : installedFakeService()) ?? installFakeService();
  for (const [route, handlers] of Object.entries(answers ?? {})) service.on(route, ...(Array.isArray(handlers) ? handlers : [handlers]));
  const screens = { [name]: (featureScreens as Record<string, AnyScreen>)[name], ...real } as Record<string, AnyScreen>;
  if (from) {
    await openFrom(from, screens, name, ...([params] as ParamsArg<N>));
  } else {
    await renderInStack([...under.map((below) => (typeof below === 'string' ? { name: below } : below)), { name, params }], screens, { toasts });
  }
  await act(async () => undefined);
  return service;
}
