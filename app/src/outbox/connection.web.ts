// The browser says when it believes it lost or regained its connection. "Online" proves nothing
// about the service, so it only starts a try; "offline" spares tries that cannot leave the device.
export function deviceSaysOffline(): boolean {
  return globalThis.navigator?.onLine === false;
}

export function onConnectionBack(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
