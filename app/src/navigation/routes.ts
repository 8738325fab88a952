import type { ScreenName } from './routeParams';

// The named routes of the application root; any other name opens the main screen.
const ROUTE_TABLE: Record<string, ScreenName> = {
  '/main': 'MainPage',
  '/home': 'Home',
  '/all-questions': 'AllQuestionsTab',
  '/keyword-dictionary': 'KeywordsTab',
  '/museum': 'Museum',
};

// The component gallery exists only in development and test builds (a build flag read where it
// stands, so that release builds fold the route away).
const DEV_ROUTES: Record<string, ScreenName> =
  __DEV__ || process.env.APP_TEST_BRIDGE === '1' ? { '/kit': 'KitGallery' } : {};

export function screenForRoute(route: unknown): ScreenName {
  if (typeof route !== 'string') return 'MainPage';
  return ROUTE_TABLE[route] ?? DEV_ROUTES[route] ?? 'MainPage';
}
