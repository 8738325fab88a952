/*
 * Opens small reader components over a fresh cache and a scripted request, then checks what they
 * draw, which failures they are told of and how many requests went out. A test sends requests by
 * opening readers, priming or reloading, and answers them by their place in the order sent, so it
 * decides which answer comes late. Each answer is followed by a settling step, because promise
 * turns lie between a request and the screen. The last block checks the words chosen for a
 * failure, without a cache.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Suspense, useState } from 'react';
import { Text } from 'react-native';
import { failureText, type FailureTexts } from '../service/failureText';
import { ok, type Failure, type Result } from '../service/result';
import { createQueryClient, serverQuery } from './queryClient';
import { dropPrimed, primeQuery, updateCached, useServerState, type ServerStateHandle } from './serverState';

/** A request whose answers the test gives, one per request sent, in any order. */
function scripted<T>() {
  // Resolvers stay here after use, so an index keeps naming the same request and the length counts
  // the answered ones too. Readers that share a script share this numbering, as do primed requests
  // and reloads.
  const pending: ((result: Result<T>) => void)[] = [];
  return {
    fetch: () => new Promise<Result<T>>((resolve) => pending.push(resolve)),
    sent: () => pending.length,
    answer: async (index: number, result: Result<T>) => {
      await act(async () => pending[index](result));
      // Resolving the request is not enough: the result still passes through `unwrap`, the cache
      // and its scheduler before a reader draws it.
      await settle();
    },
  };
}

/** Lets the answers given so far, and what they start, run through. */
const settle = () => act(async () => {
  // Counts promise turns instead of waiting on a timer, which works because the cache notifies
  // through a resolved promise. Twenty is a fixed allowance: a longer chain of awaits would need
  // more.
  for (let i = 0; i < 20; i++) await Promise.resolve();
});

const refused: Failure = { ok: false, kind: 'refused', status: 500 };

/**
 * `handle` is overwritten at each drawing, so it is the latest one while the reader is open and
 * stays callable after it closes.
 */
type Seen = { handle?: ServerStateHandle<string>; failures: Failure[] };

/**
 * Puts the whole state into one text, such as `r1:failed:-:refused` for a failure with no data, so
 * that one exact match checks label, state, data and failure kind together.
 */
function Reader({ query, seen, label }: { query: ReturnType<typeof serverQuery<string>>; seen: Seen; label: string }) {
  const handle = useServerState(query, { onFailure: (f) => seen.failures.push(f) });
  seen.handle = handle;
  return <Text>{`${label}:${handle.state}:${handle.data ?? '-'}${handle.failure ? `:${handle.failure.kind}` : ''}`}</Text>;
}

/** Renders readers of the same query; `close(i)` takes one off the screen. */
async function open(client: QueryClient, query: ReturnType<typeof serverQuery<string>>, count: number) {
  // The factory gives each reader its own `failures` array, which is what lets a test tell whose
  // screen heard of a failure.
  const seen: Seen[] = Array.from({ length: count }, () => ({ failures: [] }));
  let setOpen: (open: boolean[]) => void = () => undefined;
  function Screens() {
    const [opened, set] = useState(() => seen.map(() => true));
    setOpen = set;
    // A closed reader's place becomes null while the others keep their keys, so closing one
    // unmounts it without mounting the rest again.
    return <>{seen.map((s, i) => (opened[i] ? <Reader key={i} query={query} seen={s} label={`r${i}`} /> : null))}</>;
  }
  await render(
    <QueryClientProvider client={client}>
      <Screens />
    </QueryClientProvider>,
  );
  // Sets the open readers from scratch: everyone but `index` is open. A second call would
  // therefore bring back the one closed before.
  const close = (index: number) => act(async () => setOpen(seen.map((_, i) => i !== index)));
  return { seen, close };
}

describe('useServerState', () => {
  let client: QueryClient;
  // Primed marks are kept per client as well as the copies, so a new client leaves nothing for the
  // next test to pick up.
  beforeEach(() => {
    client = createQueryClient();
  });

  test('each open screen sends its own request and shows its own answer; a failure stays on its screen', async () => {
    const request = scripted<string>();
    // Both readers use the key `['thing']`, but each adds its own screen mark, which makes two
    // copies and two requests. Request 0 belongs to r0 and request 1 to r1.
    const { seen } = await open(client, serverQuery(['thing'], request.fetch), 2);
    expect(request.sent()).toBe(2);
    expect(screen.getByText('r0:loading:-')).toBeOnTheScreen();
    await request.answer(0, ok('a'));
    await request.answer(1, refused);
    expect(screen.getByText('r0:loaded:a')).toBeOnTheScreen();
    expect(screen.getByText('r1:failed:-:refused')).toBeOnTheScreen();
    expect(seen[0].failures).toEqual([]);
    expect(seen[1].failures).toEqual([refused]);
  });

  test('a reload always sends a new request; a failed one keeps what was shown and is reported once', async () => {
    const request = scripted<string>();
    const { seen } = await open(client, serverQuery(['thing'], request.fetch), 1);
    // While the first answer is still awaited, a reload asks again and the first answer is dropped.
    let reloaded: Result<string> | undefined;
    // Not awaited, since the promise cannot settle before the test answers request 1 further down.
    void seen[0].handle!.reload().then((r) => (reloaded = r));
    // A reload first waits for the running request to be cancelled and sends its own after that,
    // so the count is right only after settling.
    await settle();
    expect(request.sent()).toBe(2);
    await request.answer(1, ok('new'));
    // The older answer comes last on purpose: were it still listened to, `old` would replace `new`
    // on the screen.
    await request.answer(0, ok('old'));
    expect(screen.getByText('r0:loaded:new')).toBeOnTheScreen();
    expect(reloaded).toEqual(ok('new'));

    // Of two reloads in a row, only the later one's caller hears a result, and it is the later answer.
    let superseded: Result<string> | undefined;
    let latest: Result<string> | undefined;
    // This reload sends request 2 and the next one request 3. When the first resumes, the reload
    // counter has moved on, so it returns a promise that never settles.
    void seen[0].handle!.reload().then((r) => (superseded = r));
    await settle();
    void seen[0].handle!.reload().then((r) => (latest = r));
    await settle();
    await request.answer(3, ok('newest'));
    await request.answer(2, ok('stale'));
    expect(latest).toEqual(ok('newest'));
    expect(superseded).toBeUndefined();
    expect(screen.getByText('r0:loaded:newest')).toBeOnTheScreen();

    let again: Result<string> | undefined;
    void seen[0].handle!.reload().then((r) => (again = r));
    await settle();
    // `fetching` is a value from one drawing, so the handle is read again from `seen` after the
    // reload has been drawn.
    expect(seen[0].handle!.fetching).toBe(true);
    await request.answer(4, refused);
    expect(again).toEqual(refused);
    expect(screen.getByText('r0:failed:newest:refused')).toBeOnTheScreen();
    // One entry after five requests: the two that were dropped did not count as failures.
    expect(seen[0].failures).toEqual([refused]);
  });

  test('an answer for a closed screen changes nothing, throws nothing, and its reload never settles', async () => {
    const request = scripted<string>();
    const { seen, close } = await open(client, serverQuery(['thing'], request.fetch), 2);
    // Only r1 is answered. Request 0 stays open, and the reload below adds request 2, so r0 closes
    // with two requests unanswered.
    await request.answer(1, ok('open'));
    let settled = false;
    // Both outcomes set the flag, so a rejection would be noticed as well as a result.
    void seen[0].handle!.reload().then(
      () => (settled = true),
      () => (settled = true),
    );
    await settle();
    await close(0);
    await request.answer(0, refused);
    await request.answer(2, refused);
    expect(settled).toBe(false);
    expect(seen[0].failures).toEqual([]);
    expect(screen.queryByText(/^r0:/)).toBeNull();
    expect(screen.getByText('r1:loaded:open')).toBeOnTheScreen();
    // The closed screen's copy is gone from the cache; the open one's stays.
    expect(client.getQueryCache().findAll({ queryKey: ['thing'] })).toHaveLength(1);
    // And nothing more is asked for the closed one.
    void seen[0].handle!.reload();
    await settle();
    // Two first requests and one reload. The last reload finds no copy under its key and stops
    // before asking.
    expect(request.sent()).toBe(3);
  });

  test('a write reaches every open copy of a query, without a request', async () => {
    const request = scripted<string>();
    // The copies lie under `['thing', 7, mark]`, while the write below names `['thing']`: it
    // reaches them because a key also matches the longer keys that begin with it.
    await open(client, serverQuery(['thing', 7], request.fetch), 2);
    await request.answer(0, ok('a'));
    await request.answer(1, ok('b'));
    // `old &&` leaves a copy that has no data yet as it is, instead of writing `undefined+` into
    // it.
    await act(async () => updateCached<string>(client, ['thing'], (old) => old && `${old}+`));
    expect(screen.getByText('r0:loaded:a+')).toBeOnTheScreen();
    expect(screen.getByText('r1:loaded:b+')).toBeOnTheScreen();
    expect(request.sent()).toBe(2);
  });

  test('a primed request is taken by the next screen only; dropped, it is shown by none', async () => {
    const request = scripted<string>();
    const query = serverQuery(['thing'], request.fetch);
    primeQuery(client, query);
    await request.answer(0, ok('early'));
    await open(client, query, 2);
    // The first reader draws the primed answer at once; the second sends its own request.
    expect(screen.getByText('r0:loaded:early')).toBeOnTheScreen();
    // The primed request and r1's own. While drawing, r1 saw the primed key too, but r0's layout
    // effect had taken it by the time r1's ran, so r1 moved to a key of its own.
    expect(request.sent()).toBe(2);

    const later = scripted<string>();
    const laterQuery = serverQuery(['later'], later.fetch);
    primeQuery(client, laterQuery);
    dropPrimed(client, [laterQuery]);
    // The request was already out when it was dropped. Its answer must find no copy to fill, or
    // the reader opened next would show it.
    await later.answer(0, ok('for no one'));
    const { seen } = await open(client, laterQuery, 1);
    expect(later.sent()).toBe(2);
    expect(seen[0].handle!.state).toBe('loading');
  });

  test('a first drawing that React begins afresh takes the primed request, and sends none of its own', async () => {
    const request = scripted<string>();
    const query = serverQuery(['thing'], request.fetch);
    primeQuery(client, query);
    // A sibling still waiting for its code throws the reader's first drawing away.
    let arrive: () => void = () => undefined;
    const code = new Promise<void>((resolve) => (arrive = resolve));
    let arrived = false;
    function StillLoading() {
      // The thrown promise includes the step that sets `arrived`, so when React tries again the
      // component draws instead of waiting once more.
      if (!arrived) throw code.then(() => void (arrived = true));
      return null;
    }
    const seen: Seen = { failures: [] };
    await render(
      <QueryClientProvider client={client}>
        <Suspense fallback={<Text>wait</Text>}>
          <Reader query={query} seen={seen} label="r0" />
          <StillLoading />
        </Suspense>
      </QueryClientProvider>,
    );
    // The fallback on screen shows that the reader's first drawing was discarded. The primed mark
    // is still there for the second, since drawing looks at it without removing it.
    expect(screen.getByText('wait')).toBeOnTheScreen();
    await act(async () => arrive());
    await request.answer(0, ok('early'));
    expect(screen.getByText('r0:loaded:early')).toBeOnTheScreen();
    expect(request.sent()).toBe(1);
  });

  test('a screen whose query changes keeps a copy per key: coming back sends nothing, each failure is its own, closing removes them all', async () => {
    const request = scripted<string>();
    const failures: Failure[] = [];
    let show: (page: number) => void = () => undefined;
    function Paged() {
      const [page, setPage] = useState(1);
      // Hands the page setter to the test, which can then change the query of a screen that stays
      // mounted.
      show = setPage;
      const handle = useServerState(serverQuery(['pages', page], request.fetch), { onFailure: (f) => failures.push(f) });
      return <Text>{`p${page}:${handle.state}:${handle.data ?? '-'}`}</Text>;
    }
    const view = await render(
      <QueryClientProvider client={client}>
        <Paged />
      </QueryClientProvider>,
    );
    await request.answer(0, ok('one'));
    await act(async () => show(2));
    expect(screen.getByText('p2:loading:-')).toBeOnTheScreen();
    await request.answer(1, refused);
    expect(screen.getByText('p2:failed:-')).toBeOnTheScreen();
    // Page 1's copy is found under its key with data in it, so nothing is sent: the next request,
    // for page 3, is number 2.
    await act(async () => show(1));
    expect(screen.getByText('p1:loaded:one')).toBeOnTheScreen();
    await act(async () => show(3));
    await request.answer(2, refused);
    // Two requests failed on two pages: each is reported once.
    expect(failures).toEqual([refused, refused]);
    expect(request.sent()).toBe(3);
    expect(client.getQueryCache().findAll({ queryKey: ['pages'] })).toHaveLength(3);
    // Closing goes through each key the screen used, including those of pages no longer shown.
    await view.unmount();
    expect(client.getQueryCache().findAll({ queryKey: ['pages'] })).toHaveLength(0);
  });

  test('a primed request that failed before its screen opened is reported to that screen, not sent again', async () => {
    const request = scripted<string>();
    const query = serverQuery(['thing'], request.fetch);
    primeQuery(client, query);
    // The copy is already in error when the reader mounts. With `retryOnMount` off it is not
    // fetched again, and its error count of 1 exceeds the 0 the reader starts from, so it is
    // reported.
    await request.answer(0, { ok: false, kind: 'offline' });
    const { seen } = await open(client, query, 1);
    expect(request.sent()).toBe(1);
    expect(screen.getByText('r0:failed:-:offline')).toBeOnTheScreen();
    expect(seen[0].failures).toEqual([{ ok: false, kind: 'offline' }]);
  });
});

describe('failureText', () => {
  const texts: FailureTexts = { offline: 'no connection', failed: 'failed', status: { 404: 'not found' } };
  // The last row has a status with a text of its own, 404, yet expects the general text: the
  // status texts are for refused requests.
  test.each<[Failure, string]>([
    [{ ok: false, kind: 'offline' }, 'no connection'],
    [{ ok: false, kind: 'refused', status: 404 }, 'not found'],
    [{ ok: false, kind: 'refused', status: 500 }, 'failed'],
    [{ ok: false, kind: 'unreadable', status: 404 }, 'failed'],
  ])('%p reads %p', (failure, text) => {
    expect(failureText(failure, texts)).toBe(text);
  });
});
