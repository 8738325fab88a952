// Diagnostic console lines can carry answer text, tokens or e-mail addresses, so they are
// written only in development builds and in builds made with APP_DIAGNOSTICS=1.
// A build flag, read here rather than through settings: the bundler folds it to a constant.
const enabled: boolean = __DEV__ || process.env.APP_DIAGNOSTICS === '1';

export function diag(...parts: unknown[]): void {
  if (!enabled) return;
  console.log(...parts);
}

/** Whether this build writes the diagnostic lines. */
export function diagnosticsOn(): boolean {
  return enabled;
}
