// The browser's Back does what the in-app back does: while a screen can go back, one history
// entry stands above the page, and Back pops the screen instead of leaving the app.
import { navigationRef } from '../navigation/navigation';

let guarded = false;
let listening = false;

function screensOnStack(): number {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 0) : 0;
}

function onPopState(): void {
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
  // The entry stays once made, even when the app itself goes back to its first screen: taking it
  // away again would be a traversal of its own, which cancels a reload the user starts meanwhile.
  // Back on the first screen then only uses it up.
  if (screensOnStack() > 1 && !guarded) {
    window.history.pushState({ appBack: true }, '');
    guarded = true;
  }
}
