// The browser's Back does what the in-app back does: while a screen can go back or a sheet or
// dialog is up, one history entry stands above the page, and Back closes the sheet or dialog, or
// else pops the screen, instead of leaving the app.
import { closeTopOverlay, onOverlayChange, overlayShown } from '../kit/overlayBack';
import { navigationRef } from '../navigation/navigation';

let guarded = false;
let listening = false;

function screensOnStack(): number {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 0) : 0;
}

function onPopState(): void {
  guarded = false;
  if (closeTopOverlay()) syncBrowserHistory();
  else if (screensOnStack() > 1) navigationRef.goBack();
  else syncBrowserHistory();
}

/** Called on every navigation change (and on every sheet or dialog shown or closed). */
export function syncBrowserHistory(): void {
  if (!listening) {
    listening = true;
    window.addEventListener('popstate', onPopState);
    onOverlayChange(syncBrowserHistory);
  }
  // The entry stays once made, even when the app itself goes back to its first screen: taking it
  // away again would be a traversal of its own, which cancels a reload the user starts meanwhile.
  // Back on the first screen then only uses it up.
  if ((screensOnStack() > 1 || overlayShown()) && !guarded) {
    window.history.pushState({ appBack: true }, '');
    guarded = true;
  }
}
