// Phones tell the app nothing here about the connection: the sender relies on its backoff and on
// the app coming to the foreground.
export function deviceSaysOffline(): boolean {
  return false;
}

export function onConnectionBack(_listener: () => void): () => void {
  return () => undefined;
}
