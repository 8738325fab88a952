// The one cache of what the service said. It sends only what screens ask for: nothing is ever
// stale by age, nothing refetches on mount, focus or reconnect, nothing is retried, and requests go
// out whatever the platform believes about the connection (a request that cannot be sent fails as
// `offline`, the way every screen expects).
import { notifyManager, QueryClient, type QueryKey } from '@tanstack/react-query';
import { describeFailure, type Failure, type Result } from '../service/result';

// Screens hear of an answer in the same turn as it arrives (a resolved promise), not a timer later:
// the library's default timer would make every drawing wait on one, and fake timers in tests hold it.
notifyManager.setScheduler((notify) => void Promise.resolve().then(notify));

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        // Screens' own copies are removed when they close (see `useServerState`); shared records stay.
        gcTime: Infinity,
        retry: false,
        retryOnMount: false,
        refetchOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** A failed `Result`, carried through the cache as its error. */
export class FailureError extends Error {
  constructor(readonly failure: Failure) {
    super(describeFailure(failure));
  }
}

/** The failure behind a cache error; anything else thrown counts as a request that could not be made. */
export function failureOf(error: unknown): Failure {
  return error instanceof FailureError ? error.failure : { ok: false, kind: 'offline', error: String(error) };
}

/** A request as the cache runs it: the data, or its failure thrown. */
export async function unwrap<T>(request: Promise<Result<T>>): Promise<T> {
  const result = await request;
  if (!result.ok) throw new FailureError(result);
  return result.data;
}

/** What a screen reads: a key under which its copy is kept, and the request that fills it. */
export type ServerQuery<T> = { key: QueryKey; fetch: () => Promise<Result<T>> };

export function serverQuery<T>(key: QueryKey, fetch: () => Promise<Result<T>>): ServerQuery<T> {
  return { key, fetch };
}
