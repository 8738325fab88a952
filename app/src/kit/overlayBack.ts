import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

// The sheets and dialogs that are up, the last opened on top: Back closes the top one before it
// may leave the screen under it.
type Entry = { close: () => void };
const shown: Entry[] = [];
const listeners = new Set<() => void>();

function remove(entry: Entry): void {
  const at = shown.indexOf(entry);
  if (at < 0) return;
  shown.splice(at, 1);
  listeners.forEach((l) => l());
}

/** Whether a sheet or dialog is up. */
export function overlayShown(): boolean {
  return shown.length > 0;
}

/** Closes the sheet or dialog on top, if there is one; tells whether it did. */
export function closeTopOverlay(): boolean {
  const top = shown[shown.length - 1];
  if (!top) return false;
  // Counted as closed at once: the screen draws the close a moment later.
  remove(top);
  top.close();
  return true;
}

/** Calls `listener` whenever a sheet or dialog opens or closes. */
export function onOverlayChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Used by the sheet and dialog frames: while `visible`, Back closes it with `onClose`. */
export function useBackCloses(visible: boolean, onClose: () => void): void {
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(() => {
    if (!visible) return;
    const entry: Entry = { close: () => closeRef.current() };
    shown.push(entry);
    listeners.forEach((l) => l());
    // Android's back button, should it reach the app rather than the modal's own window.
    const sub = Platform.OS === 'android' ? BackHandler.addEventListener('hardwareBackPress', () => closeTopOverlay()) : null;
    return () => {
      sub?.remove();
      remove(entry);
    };
  }, [visible]);
}
