import { useSyncExternalStore } from 'react';

export type SearchState = { text: string; active: boolean };

/**
 * What is typed in the profile's search field. It lives outside the screen's state so that a
 * keystroke redraws the field and the list, not the whole screen (whose drawing is a page view).
 */
export type SearchQuery = {
  get(): SearchState;
  setText(text: string): void;
  /** The field was used: from now on the search's code and the keywords are loaded. */
  activate(): void;
  subscribe(listener: () => void): () => void;
};

export function createSearchQuery(): SearchQuery {
  let state: SearchState = { text: '', active: false };
  const listeners = new Set<() => void>();
  const update = (next: SearchState) => {
    if (next.text === state.text && next.active === state.active) return;
    state = next;
    listeners.forEach((l) => l());
  };
  return {
    get: () => state,
    setText: (text) => update({ text, active: true }),
    activate: () => update({ ...state, active: true }),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useSearchState(query: SearchQuery): SearchState {
  return useSyncExternalStore(query.subscribe, query.get, query.get);
}
