// How screens read the cache. Each open screen keeps its own copy of what it asked for, under its
// query's key followed by the screen's own mark, so that opening a screen sends its request as it
// always has and a failure on one screen never shows on another; writes reach every open copy
// through the key (`updateCached`). A screen whose query changes while it is open (another month)
// keeps a copy per key, so that coming back to one sends nothing. A screen's copies are removed when
// it closes, so an answer that arrives later lands nowhere.
import { useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ok, failed, type Failure, type Result } from '../service/result';
import { failureOf, unwrap, type ServerQuery } from './queryClient';
import { useWhileOpen } from './whileOpen';

export type ServerState<T> =
  | { state: 'loading'; data: T | undefined; failure: null }
  | { state: 'loaded'; data: T; failure: null }
  /** The last request failed; what an earlier one brought stays in `data`. */
  | { state: 'failed'; data: T | undefined; failure: Failure };

export type ServerStateHandle<T> = ServerState<T> & {
  /** A request for it is under way (the first one or a reload). */
  fetching: boolean;
  /** Sends the request again (always a new one; an answer still awaited for it is dropped). Settles only while the screen is open. */
  reload(): Promise<Result<T>>;
  /** Changes this screen's copy without a request (a write whose result the app already knows). */
  update(change: (data: T | undefined) => T | undefined): void;
};

export type ServerStateOptions = {
  /** One copy for every screen that shows it (records that stand for the signed-in user), gone once none does. */
  shared?: boolean;
  /** Read afresh whenever a screen opens, the cached copy shown meanwhile: for records kept on the device, not asked of the service. */
  readOnMount?: boolean;
  /** False holds the request back until the screen has what it needs to ask. */
  enabled?: boolean;
  /** Each failed request, reported only while the screen is open. */
  onFailure?: (failure: Failure) => void;
};

let screenMarks = 0;

const never = <T,>() => new Promise<T>(() => undefined);

const PRIMED = 'primed';
const waiting = new WeakMap<QueryClient, Set<string>>();

function waitingIn(client: QueryClient): Set<string> {
  let set = waiting.get(client);
  if (!set) waiting.set(client, (set = new Set()));
  return set;
}

const hash = (key: QueryKey) => JSON.stringify(key);

/**
 * Sends a query's request before any screen reads it; the next screen to read the query takes that
 * request (and its answer, if already there) instead of sending its own. Nothing else ever does.
 */
export function primeQuery<T>(client: QueryClient, query: ServerQuery<T>): void {
  const key = [...query.key, PRIMED];
  client.removeQueries({ queryKey: key, exact: true });
  waitingIn(client).add(hash(key));
  void client.prefetchQuery({ queryKey: key, queryFn: () => unwrap(query.fetch()) });
}

/** Forgets the primed requests of `queries` that no screen took: no later screen may show them. */
export function dropPrimed(client: QueryClient, queries: ServerQuery<unknown>[]): void {
  for (const query of queries) {
    const primed = takePrimed(client, query.key);
    if (primed) client.removeQueries({ queryKey: primed, exact: true });
  }
}

function takePrimed(client: QueryClient, key: QueryKey): QueryKey | null {
  const primed = [...key, PRIMED];
  return waitingIn(client).delete(hash(primed)) ? primed : null;
}

function primedFor(client: QueryClient, key: QueryKey): QueryKey | null {
  const primed = [...key, PRIMED];
  return waitingIn(client).has(hash(primed)) ? primed : null;
}

/** Changes every copy held under `key` (and the keys below it), on every open screen, without a request. */
export function updateCached<T>(client: QueryClient, key: QueryKey, change: (data: T | undefined) => T | undefined): void {
  client.setQueriesData<T>({ queryKey: key }, change);
}

function stateOf<T>(data: T | undefined, status: 'pending' | 'error' | 'success', error: unknown, fetching: boolean): ServerState<T> {
  if (fetching && data === undefined) return { state: 'loading', data, failure: null };
  if (status === 'error') return { state: 'failed', data, failure: failureOf(error) };
  if (data !== undefined) return { state: 'loaded', data, failure: null };
  return { state: 'loading', data, failure: null };
}

/** A screen's view of one query: `{ state, data, reload }`. */
export function useServerState<T>(query: ServerQuery<T>, options: ServerStateOptions = {}): ServerStateHandle<T> {
  const client = useQueryClient();
  const shared = options.shared === true;
  const [opened] = useState(() => ({
    mark: { screen: ++screenMarks },
    firstKey: hash(query.key),
    // A primed request is only looked at while drawing and taken once the screen is there: a
    // first drawing that React begins afresh (an interrupted one) must find it again, or the
    // screen sends the request a second time.
    primed: shared ? null : primedFor(client, query.key),
    took: false,
    keys: new Map<string, QueryKey>(),
  }));
  const [primedLost, setPrimedLost] = useState(false);
  const onPrimed = opened.primed != null && !primedLost;
  const queryHash = hash(query.key);
  const key = useMemo<QueryKey>(() => {
    const own = shared ? query.key : queryHash === opened.firstKey && onPrimed ? opened.primed! : [...query.key, opened.mark];
    opened.keys.set(hash(own), own);
    return own;
    // The key's text stands for the key: a new array with the same parts is the same copy.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [queryHash, shared, opened, onPrimed]);
  // Of two screens drawn at once, the first takes the primed request and the other asks for its
  // own, before either is painted.
  useLayoutEffect(() => {
    if (!opened.primed || opened.took) return;
    if (waitingIn(client).delete(hash(opened.primed))) {
      opened.took = true;
      return;
    }
    opened.keys.delete(hash(opened.primed));
    setPrimedLost(true);
  }, [client, opened]);
  const result = useQuery<T>({
    queryKey: key,
    queryFn: () => unwrap(query.fetch()),
    enabled: options.enabled ?? true,
    refetchOnMount: options.readOnMount ? 'always' : false,
    ...(shared ? { gcTime: 0 } : {}),
  });
  const whileOpen = useWhileOpen();

  useEffect(
    () => () => {
      if (shared) return;
      for (const own of opened.keys.values()) client.removeQueries({ queryKey: own, exact: true });
    },
    [client, opened, shared],
  );

  // A failure is reported once, to the screen that is open when it arrives; a shared record's
  // earlier failures belong to the screens that saw them.
  const [reportedFrom] = useState(() => (shared ? (client.getQueryState(key)?.errorUpdateCount ?? 0) : 0));
  const reported = useRef(new Map<string, number>([[hash(key), reportedFrom]]));
  const onFailure = useRef(options.onFailure);
  useEffect(() => {
    onFailure.current = options.onFailure;
  });
  const { errorUpdateCount, status, error } = result;
  useEffect(() => {
    const seen = reported.current.get(hash(key)) ?? 0;
    if (status !== 'error' || errorUpdateCount <= seen) return;
    reported.current.set(hash(key), errorUpdateCount);
    onFailure.current?.(failureOf(error));
  }, [key, errorUpdateCount, status, error]);

  const { refetch } = result;
  const reloads = useRef(0);
  const reload = useCallback(
    () =>
      whileOpen(
        (async (): Promise<Result<T>> => {
          // A closed screen's copy is gone: nothing is asked for it any more.
          if (!shared && !client.getQueryCache().find({ queryKey: key, exact: true })) return never<Result<T>>();
          const mine = ++reloads.current;
          await client.cancelQueries({ queryKey: key, exact: true });
          const next = await refetch();
          // A later reload dropped this one's answer: that reload's caller hears the result, not this one.
          if (mine !== reloads.current) return never<Result<T>>();
          return next.status === 'error' ? failed(failureOf(next.error)) : ok(next.data as T);
        })(),
      ),
    [client, key, refetch, shared, whileOpen],
  );
  const update = useCallback((change: (data: T | undefined) => T | undefined) => client.setQueryData<T>(key, change), [client, key]);

  return { ...stateOf(result.data, status, error, result.isFetching), fetching: result.isFetching, reload, update };
}
