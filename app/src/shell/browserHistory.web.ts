// The browser's Back does what the in-app back does: while a screen can go back, one history
// entry stands above the page, and Back pops the screen instead of leaving the app.
import { navigationRef } from './navigation';

let guarded = false;
let ignoreNextPop = false;
let listening = false;

function screensOnStack(): number {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 0) : 0;
}

function onPopState(): void {
  if (ignoreNextPop) {
    ignoreNextPop = false;
    return;
  }
  guarded = false;
  if (screensOnStack() > 1) navigationRef.goBack();
  else syncBrowserHistory();
}

/** Called on every navigation change. */
export function syncBrowserHistory(): void {
  if (!listening) {
    listening = true;
    window.addEventListener('popstate', onPopState);
  }
  const canGoBack = screensOnStack() > 1;
  if (canGoBack && !guarded) {
    window.history.pushState({ appBack: true }, '');
    guarded = true;
  } else if (!canGoBack && guarded) {
    // Back to the first screen in the app: take the entry away again, so that Back then leaves.
    guarded = false;
    ignoreNextPop = true;
    window.history.back();
  }
}
