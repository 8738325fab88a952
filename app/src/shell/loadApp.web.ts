type Parts = typeof import('./appParts');

const RETRY_MS = 2000;
let loading: Promise<Parts> | undefined;

function attempt(resolve: (parts: Parts) => void): void {
  // A chunk that did not arrive (the connection dropped) is asked for again; the splash stays.
  import('./appParts').then(resolve, () => setTimeout(() => attempt(resolve), RETRY_MS));
}

/** The rest of the app, asked for once. */
export function loadApp(): Promise<Parts> {
  loading ??= new Promise(attempt);
  return loading;
}
