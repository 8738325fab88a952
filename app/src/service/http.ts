// The request forms of the service, over one transport per base URL. Every form returns a
// `Result`: the API modules of the features name the success status and the decoder, and screens
// only ever see results.
import { settings } from '../settings';
import { settleWithin, STORE_PATIENCE_MS } from './patience';
import type { Result } from './result';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

const platformFetch: FetchLike = (url, init) => fetch(url, init);
let fetchImpl: FetchLike = platformFetch;

/** Tests answer requests without a network by installing their own fetch (every transport uses it). */
export function setFetch(impl: FetchLike | null): void {
  fetchImpl = impl ?? platformFetch;
}

export function currentFetch(): FetchLike {
  return fetchImpl;
}

/** Reads the access token afresh for every request; `account/` installs the real one at start-up. */
export type TokenProvider = () => Promise<string>;
let tokenProvider: TokenProvider = async () => '';

export function setTokenProvider(provider: TokenProvider): void {
  tokenProvider = provider;
}

/** Read inside the transport's try: a store that fails or never answers ends the request unsent. */
async function bearer(): Promise<string> {
  return `Bearer ${await settleWithin(tokenProvider(), STORE_PATIENCE_MS)}`;
}

export type JsonBody = Record<string, unknown>;

/** What a request counts as success and how its body becomes data. */
export type Expect<T> = {
  success: 200 | 201;
  decode: (json: unknown) => T;
  /** Decode with the charset the answer declares (UTF-8 when none or unknown) instead of always UTF-8. */
  declaredCharset?: boolean;
};

/** For requests whose success body nobody reads: it is not even parsed. */
export const ignoreBody = (): void => undefined;

/** Success on `status` with the body left unread. */
export function status(success: 200 | 201): Expect<void> {
  return { success, decode: ignoreBody };
}

const utf8 = new TextDecoder('utf-8');

function decoderFor(contentType: string | null, declared: boolean): TextDecoder {
  if (!declared) return utf8;
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  if (!match) return utf8;
  try {
    return new TextDecoder(match[1]);
  } catch {
    // Phones' runtimes decode UTF-8 only.
    return utf8;
  }
}

function refusalMessage(bytes: Uint8Array): string | undefined {
  try {
    const json = JSON.parse(utf8.decode(bytes)) as { message?: unknown } | null;
    return typeof json?.message === 'string' ? json.message : undefined;
  } catch {
    return undefined;
  }
}

export type Transport = {
  /** Sends `init`; with `withBearer` its headers also get the stored access token. */
  send<T>(path: string, init: RequestInit, expect: Expect<T>, withBearer?: boolean): Promise<Result<T>>;
};

/** A transport for one base URL (read when each request is made). */
export function createTransport(baseUrl: () => string): Transport {
  return {
    async send<T>(path: string, init: RequestInit, expect: Expect<T>, withBearer = false): Promise<Result<T>> {
      let res: Response;
      let bytes: Uint8Array;
      try {
        const headers = withBearer ? { Authorization: await bearer(), ...(init.headers as Record<string, string>) } : init.headers;
        res = await fetchImpl(baseUrl() + path, { ...init, headers });
        bytes = new Uint8Array(await res.arrayBuffer());
      } catch (error) {
        return { ok: false, kind: 'offline', error: String(error) };
      }
      if (res.status !== expect.success) {
        const message = refusalMessage(bytes);
        return message === undefined
          ? { ok: false, kind: 'refused', status: res.status }
          : { ok: false, kind: 'refused', status: res.status, message };
      }
      if ((expect.decode as unknown) === ignoreBody) return { ok: true, data: undefined as T };
      try {
        const json = JSON.parse(decoderFor(res.headers.get('content-type'), expect.declaredCharset === true).decode(bytes));
        return { ok: true, data: expect.decode(json) };
      } catch {
        return { ok: false, kind: 'unreadable', status: res.status };
      }
    },
  };
}

export const serviceTransport = createTransport(() => settings.serviceHost);
export const extractionTransport = createTransport(() => settings.extractionBaseUrl);

/** GET with the bearer token (a few reads add a header of their own). */
export function authRead<T>(path: string, expect: Expect<T>, extraHeaders: Record<string, string> = {}): Promise<Result<T>> {
  return serviceTransport.send(path, { method: 'GET', headers: extraHeaders }, expect, true);
}

/** POST, PUT or DELETE with the bearer token and a JSON body (a DELETE may send the header and no body). */
export function authJsonWrite<T>(
  method: 'POST' | 'PUT' | 'DELETE',
  path: string,
  body: JsonBody | undefined,
  expect: Expect<T>,
  extraHeaders: Record<string, string> = {},
): Promise<Result<T>> {
  return serviceTransport.send(
    path,
    { method, headers: { 'Content-Type': 'application/json', ...extraHeaders }, body: body === undefined ? undefined : JSON.stringify(body) },
    expect,
    true,
  );
}

/** A DELETE that sends only the bearer token. */
export function authDelete<T>(path: string, expect: Expect<T>): Promise<Result<T>> {
  return serviceTransport.send(path, { method: 'DELETE', headers: {} }, expect, true);
}

/** JSON write without a token (token refresh, sign-in callback). */
export function openJsonWrite<T>(
  path: string,
  body: JsonBody,
  expect: Expect<T>,
  extraHeaders: Record<string, string> = {},
): Promise<Result<T>> {
  return serviceTransport.send(
    path,
    { method: 'POST', headers: { 'Content-Type': 'application/json', ...extraHeaders }, body: JSON.stringify(body) },
    expect,
  );
}

/** Multipart form with the bearer token only; the platform sets the boundary. */
export function authMultipart<T>(path: string, form: FormData, expect: Expect<T>): Promise<Result<T>> {
  return serviceTransport.send(path, { method: 'POST', headers: {}, body: form }, expect, true);
}
