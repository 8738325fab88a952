/*
 * Runs the real application root and makes chosen parts of it throw, to check which boundary
 * catches the fault and where each recovery button leads. The module mocks wrap the real code and
 * look at shared flags while drawing, so a test opens the app in good order, switches a fault on,
 * and then opens the failing screen. Three depths are covered: a screen of the root stack, a tab
 * inside the main screen, and a header drawn outside any screen's boundary.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { storeAccountValues } from '../../test/fakes';
import { installFakeService } from '../../test/fakeService';
import { mainTabLoads } from '../../test/fixtures';
import { stackNames } from '../../test/stack';
import { navigationRef, resetTo } from '../navigation/navigation';
import { MyApp } from './MyApp';
import { openStartupGate } from './startupGate';

// Faults switched on per test: a helper a real screen calls while it draws, a whole tab, and a
// header that a screen sets.
const mockFaults = { manifesto: false, museum: false, header: false };

// The flag is read at each call, not when the factory runs, so a test can switch the fault on
// after the modules have loaded.
jest.mock('../features/profile/manifesto', () => {
  const actual = jest.requireActual('../features/profile/manifesto');
  return {
    ...actual,
    highlightParts: (...args: unknown[]) => {
      if (mockFaults.manifesto) throw new TypeError("Cannot read properties of undefined (reading 'phrase')");
      return actual.highlightParts(...args);
    },
  };
});

// Here the component itself throws while drawing, so the fault rises to the boundary around that
// tab.
jest.mock('../features/museum/Museum', () => {
  const actual = jest.requireActual('../features/museum/Museum');
  return {
    Museum: (props: object) => {
      if (mockFaults.museum) throw new Error('박물관을 그리지 못함');
      return <actual.Museum {...props} />;
    },
  };
});

jest.mock('../features/profile/ArticlePage', () => {
  const actual = jest.requireActual('../features/profile/ArticlePage');
  // React is fetched inside the factory because Jest does not let a mock factory refer to the
  // file's imports.
  const { useEffect: mockUseEffect } = jest.requireActual('react');
  function Broken(): never {
    throw new Error('머리글 실패');
  }
  return {
    ArticlePage: (props: { navigation: { setOptions(o: object): void } }) => {
      // The page itself draws without fault; the effect then hands the navigator a header that
      // throws. That header is drawn outside the screen's layout, so the screen's own boundary
      // cannot catch it.
      mockUseEffect(() => {
        if (mockFaults.header) props.navigation.setOptions({ headerRight: () => <Broken /> });
      }, [props.navigation]);
      return <actual.ArticlePage {...props} />;
    },
  };
});

const RECOVERY = '화면을 보여 드리지 못했어요';

/**
 * The gate is opened before rendering, and the empty act lets its pending promise settle;
 * otherwise the root would still show the bare splash view, with no navigator to ask for its
 * stack.
 */
async function openApp() {
  openStartupGate();
  await render(<MyApp />);
  await act(async () => undefined);
  expect(stackNames()).toEqual(['SplashScreen']);
}

/**
 * Pushes over the splash instead of replacing it, so there is a screen below and the recovery
 * offers the way back.
 */
async function open(name: 'AboutPage' | 'ArticlePage') {
  await act(async () => navigationRef.dispatch(StackActions.push(name)));
}

describe('a fault while a screen draws', () => {
  beforeEach(() => {
    // The splash waits on its timers; the tests open screens over it.
    jest.useFakeTimers();
    // The flags are changed in place because the mocks hold this very object.
    Object.assign(mockFaults, { manifesto: false, museum: false, header: false });
    // React reports caught render errors through console.error, which would fill the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('shows the Korean recovery screen with the fault named, and "이전 화면으로" leads back to the screen below', async () => {
    await openApp();
    mockFaults.manifesto = true;
    await open('AboutPage');

    expect(screen.getByText(RECOVERY)).toBeOnTheScreen();
    expect(screen.getByText("오류 정보: TypeError: Cannot read properties of undefined (reading 'phrase')")).toBeOnTheScreen();
    expect(screen.queryByTestId('AboutPage')).not.toBeOnTheScreen();

    // The button clears the boundary's error first and then goes back, which takes the stack from
    // two screens to one.
    await act(async () => fireEvent.press(screen.getByLabelText('이전 화면으로')));
    expect(stackNames()).toEqual(['SplashScreen']);

    // The same screen opened again once the fault is gone draws normally.
    mockFaults.manifesto = false;
    await open('AboutPage');
    expect(screen.getByTestId('AboutPage')).toBeOnTheScreen();
    expect(screen.queryByText(RECOVERY)).not.toBeOnTheScreen();
  });

  test('"처음 화면으로" clears the stack and starts again at the splash', async () => {
    await openApp();
    mockFaults.manifesto = true;
    await open('AboutPage');
    await act(async () => fireEvent.press(screen.getByLabelText('처음 화면으로')));
    expect(stackNames()).toEqual(['SplashScreen']);
    expect(screen.queryByText(RECOVERY)).not.toBeOnTheScreen();
  });

  test('a failing tab leaves the tab bar and the other tabs, and may be drawn again', async () => {
    await storeAccountValues({ accessToken: 'tok', userId: '5', isOnboardingComplete: 'true' });
    // Every tab's request finds no connection, which the tabs show themselves.
    installFakeService().offline(...mainTabLoads(5));
    await openApp();
    mockFaults.museum = true;
    // Tabs are not lazy, so the museum has already failed by now; the text queries pass over it
    // while its tab is hidden.
    await act(async () => resetTo('MainPage'));
    // Home draws as usual; the museum tab shows the recovery once chosen.
    expect(screen.getByTestId('Home')).toBeOnTheScreen();
    expect(screen.queryByText(RECOVERY)).not.toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('내 박물관')));

    expect(screen.getByText(RECOVERY)).toBeOnTheScreen();
    expect(screen.getByText('오류 정보: Error: 박물관을 그리지 못함')).toBeOnTheScreen();
    // The fault stayed inside the tab: the root stack was neither popped nor reset.
    expect(stackNames()).toEqual(['MainPage']);

    mockFaults.museum = false;
    // The retry action does nothing by itself; clearing the boundary's error is what draws the tab
    // again.
    await act(async () => fireEvent.press(screen.getByLabelText('다시 시도')));
    expect(screen.getByTestId('Museum')).toBeOnTheScreen();
    expect(screen.queryByText(RECOVERY)).not.toBeOnTheScreen();
  });

  test('a fault outside the screens (a header) shows the recovery over the whole navigator, which starts again', async () => {
    await openApp();
    mockFaults.header = true;
    await open('ArticlePage');

    expect(screen.getByText(RECOVERY)).toBeOnTheScreen();
    expect(screen.getByText('오류 정보: Error: 머리글 실패')).toBeOnTheScreen();
    // The outer boundary is given a single action, so no step back is offered.
    expect(screen.queryByLabelText('이전 화면으로')).not.toBeOnTheScreen();

    mockFaults.header = false;
    // Same label as on a screen's recovery, but this one raises the generation in the root, and
    // the container mounted under the new key begins at its initial route.
    await act(async () => fireEvent.press(screen.getByLabelText('처음 화면으로')));
    expect(stackNames()).toEqual(['SplashScreen']);
    expect(screen.queryByText(RECOVERY)).not.toBeOnTheScreen();
  });
});
