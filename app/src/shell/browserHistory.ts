// Phones have no browser history; the system back is handled by the navigator itself.
export function syncBrowserHistory(): void {}
