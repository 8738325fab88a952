// A scripted stand-in for the service in screen tests: answers by "METHOD /path" and records
// every request that was sent. A request nobody scripted fails the test (see `unscripted`): thrown
// into the screen it would only look like "offline", and a test of the offline path would pass
// whatever the screen asked for. A test that wants no connection says so for its route.
import { currentFetch, setFetch, type FetchLike } from '../src/service/http';
import { settings } from '../src/settings';

export type FakeAnswer = {
  status: number;
  body?: unknown;
  /** Raw bytes instead of a JSON body. */
  raw?: Uint8Array;
  contentType?: string;
};

export type SentRequest = {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
};

export type Handler = FakeAnswer | ((req: SentRequest) => FakeAnswer | Promise<FakeAnswer>) | 'offline';

export type FakeService = {
  requests: SentRequest[];
  /** Answers for the next matching requests; a list answers successive requests in turn. */
  on(route: string, ...answers: Handler[]): FakeService;
  /** These requests find no connection, every time. */
  offline(...routes: string[]): FakeService;
  sent(route: string): SentRequest[];
};

function headersOf(init: RequestInit): Record<string, string> {
  const out: Record<string, string> = {};
  const h = init.headers;
  if (!h) return out;
  if (h instanceof Headers) h.forEach((v, k) => (out[k] = v));
  else if (Array.isArray(h)) for (const [k, v] of h) out[k] = v;
  else Object.assign(out, h);
  return out;
}

function bodyOf(init: RequestInit): unknown {
  if (typeof init.body === 'string') {
    try {
      return JSON.parse(init.body);
    } catch {
      return init.body;
    }
  }
  return init.body;
}

/** Raised into the screen for an unscripted request, never mistaken for a lost connection by a reader of the test. */
export class UnscriptedRequest extends Error {}

const unscriptedLines: string[] = [];

/** Records a request no fake was told about, and the error the sender gets. */
export function unscripted(method: string, url: string): UnscriptedRequest {
  const line = `${method.toUpperCase()} ${url}`;
  unscriptedLines.push(line);
  return new UnscriptedRequest(`unscripted request: ${line}`);
}

/** The unscripted requests since the last call; the test set-up fails a test that left any. */
export function takeUnscripted(): string[] {
  return unscriptedLines.splice(0);
}

// Every fake answers through the one fetch seam of the transports, each for its own origin.
const byOrigin = new Map<string, FetchLike>();
const routeByOrigin: FetchLike = (url, init) => {
  const origin = new URL(url).origin;
  const answer = byOrigin.get(origin);
  if (!answer) return Promise.reject(unscripted(init.method ?? 'GET', url));
  return answer(url, init);
};

/** Answers requests to `baseUrl`'s origin with `answer`; the fakes for other origins stay. */
export function answerOrigin(baseUrl: string, answer: FetchLike): void {
  // The test set-up put its own fetch back: the fakes of an earlier test are gone.
  if (currentFetch() !== routeByOrigin) byOrigin.clear();
  byOrigin.set(new URL(baseUrl).origin, answer);
  setFetch(routeByOrigin);
}

let installed: { service: FakeService; respond: FetchLike } | null = null;

/** The scripted service this test installed, while it still answers the service host. */
export function installedFakeService(): FakeService | null {
  const live = installed && currentFetch() === routeByOrigin && byOrigin.get(new URL(settings.serviceHost).origin) === installed.respond;
  return live ? installed!.service : null;
}

export function installFakeService(): FakeService {
  const routes = new Map<string, Handler[]>();
  const requests: SentRequest[] = [];
  const service: FakeService = {
    requests,
    on(route, ...answers) {
      routes.set(route, answers);
      return service;
    },
    offline(...offlineRoutes) {
      for (const route of offlineRoutes) routes.set(route, ['offline']);
      return service;
    },
    sent(route) {
      return requests.filter((r) => `${r.method} ${r.path}` === route);
    },
  };
  const respond: FetchLike = async (url, init) => {
    const u = new URL(url);
    const req: SentRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url,
      path: u.pathname + u.search,
      headers: headersOf(init),
      body: bodyOf(init),
    };
    requests.push(req);
    const key = `${req.method} ${u.pathname}`;
    const answers = routes.get(key) ?? routes.get(`${req.method} ${req.path}`);
    if (!answers || answers.length === 0) throw unscripted(req.method, req.path);
    const handler = answers.length > 1 ? answers.shift()! : answers[0];
    if (handler === 'offline') throw new TypeError('Network request failed');
    const answer = typeof handler === 'function' ? await handler(req) : handler;
    const bytes = answer.raw ?? new TextEncoder().encode(answer.body === undefined ? '' : JSON.stringify(answer.body));
    return new Response(bytes as BodyInit, {
      status: answer.status,
      headers: { 'content-type': answer.contentType ?? 'application/json' },
    });
  };
  answerOrigin(settings.serviceHost, respond);
  installed = { service, respond };
  return service;
}
