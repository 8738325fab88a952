/*
 * Checks where a tapped notification leads and what it does to the root stack. The tests set up a
 * navigation state, hand a message to the routing code and read the route names back through the
 * shared navigationRef. With more than one screen on the stack the target is pushed; otherwise the
 * stack is reset to the target alone. The last test goes through the listeners instead of calling
 * the routing function directly.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fireEvent } from '@testing-library/react-native';
import { installFakeService } from '../../test/fakeService';
import { mainTabLoads } from '../../test/fixtures';
import { createQueryClient } from '../cache/queryClient';
import { pushFake } from '../../test/fakes';
import { MainPage } from './MainPage';
import { navigationRef } from '../navigation/navigation';
import { _navigateToSpecificPage, attachNotificationListeners, resetNotificationSubscriptionForTests } from './notificationRouting';

const Stack = createNativeStackNavigator();
const names = ['SplashScreen', 'MainPage', 'Museum', 'KeywordsTab', 'DetailUgcPage', 'Home'];

/**
 * Each stub screen prints its own name, so a test can tell that a screen was really drawn and not
 * just listed in the state.
 */
const components = Object.fromEntries(
  names.map((name) => {
    const Screen = () => <Text>{`screen:${name}`}</Text>;
    return [name, Screen];
  }),
);

async function renderStack(initial: string[]) {
  await render(
    <NavigationContainer ref={navigationRef} initialState={{ index: initial.length - 1, routes: initial.map((name) => ({ name })) }}>
      <Stack.Navigator>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={components[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Replaces the wait for an animation frame, so the navigation is dispatched inside the surrounding
 * act call.
 */
const now = (run: () => void) => run();
const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

describe('notification routing', () => {
  // The subscribed flag lives in the module and would carry over from one test to the next,
  // leaving a later test without a listener.
  beforeEach(() => resetNotificationSubscriptionForTests());

  it('pushes the named screen on top when the stack can go back', async () => {
    await renderStack(['MainPage', 'DetailUgcPage']);
    await act(async () => _navigateToSpecificPage({ data: { route: '/museum' } }, now));
    expect(stackNames()).toEqual(['MainPage', 'DetailUgcPage', 'Museum']);
    await act(async () => navigationRef.goBack());
    expect(stackNames()).toEqual(['MainPage', 'DetailUgcPage']);
  });

  it('replaces a lone main screen, leaving nothing to go back to', async () => {
    await renderStack(['MainPage']);
    await act(async () => _navigateToSpecificPage({ data: { route: '/museum' } }, now));
    // One route on the stack means a reset, so MainPage is gone rather than lying beneath Museum.
    expect(stackNames()).toEqual(['Museum']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('replaces the real main screen whatever tab is selected', async () => {
    // The tabs load their data (for nobody: no account is stored); no connection, so that they stay as they are.
    installFakeService().offline(...mainTabLoads(-1));
    await render(
      <QueryClientProvider client={createQueryClient()}>
        <NavigationContainer ref={navigationRef} initialState={{ index: 0, routes: [{ name: 'MainPage' }] }}>
          <Stack.Navigator>
            <Stack.Screen name="MainPage" component={MainPage} />
            <Stack.Screen name="KeywordsTab" component={components.KeywordsTab} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>,
    );
    // Selecting another tab gives the tab navigator a history of its own while the root stack
    // still holds one route.
    await act(async () => fireEvent.press(screen.getByLabelText('내 박물관')));
    // This is true only because of the tab history. Routing that relied on canGoBack() would push
    // here and leave MainPage underneath, which is why it counts root routes.
    expect(navigationRef.canGoBack()).toBe(true);
    await act(async () => _navigateToSpecificPage({ data: { route: '/keyword-dictionary' } }, now));
    expect(stackNames()).toEqual(['KeywordsTab']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  // A missing or non-string route is read as '/main', and an unknown path also ends at MainPage.
  it.each([
    [{ route: '/keyword-dictionary' }, 'KeywordsTab'],
    [{ route: '/nowhere' }, 'MainPage'],
    [{}, 'MainPage'],
    [{ route: 3 }, 'MainPage'],
    [{ route: '/home' }, 'Home'],
  ])('data %p opens %s', async (data, expected) => {
    await renderStack(['SplashScreen']);
    await act(async () => _navigateToSpecificPage({ data }, now));
    expect(stackNames()).toEqual([expected]);
  });

  // Attaching twice must leave one opened listener. The launching message may be handled on either
  // call, yet the stack stays at one screen because a lone screen is reset, not pushed onto.
  it('handles the launching notification instead of the splash and subscribes to opened ones once', async () => {
    await renderStack(['SplashScreen']);
    pushFake.initialMessage = { data: { route: '/museum' } };
    await act(async () => {
      await attachNotificationListeners();
      await attachNotificationListeners();
      // No frame function is passed on this path, so the test waits in real time for the scheduled
      // frame to run.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(stackNames()).toEqual(['Museum']);
    expect(screen.getByText('screen:Museum')).toBeTruthy();
    expect(pushFake.openedListeners.size).toBe(1);
    await act(async () => {
      pushFake.openNotification({ data: { route: '/home' } });
      await new Promise((r) => setTimeout(r, 20));
    });
    // Museum was the only screen, so the opened notification replaces it as well.
    expect(stackNames()).toEqual(['Home']);
  });
});
