import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';

export type SearchState = { text: string; active: boolean };

/**
 * What is typed in the profile's search field. It lives outside the screen's state so that a
 * keystroke redraws the field at once and the list after it, never the whole screen (whose
 * drawing is a page view).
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

/**
 * The search as the list follows it: each change arrives in a transition, so that a key draws the
 * field first and the list's new results come when there is time for them (a newer key replaces
 * a drawing that has not finished).
 */
export function useSearchStateInTransition(query: SearchQuery): SearchState {
  const [state, setState] = useState(query.get);
  useEffect(() => {
    const follow = () => startTransition(() => setState(query.get()));
    // What changed between this drawing and the subscription.
    follow();
    return query.subscribe(follow);
  }, [query]);
  return state;
}
