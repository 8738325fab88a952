// Transitional: the raw forms that screens not yet moved to results still use.
import { getToken } from '../account/readStorageUserInfo';
import { settings } from '../settings';
import { currentFetch, setFetch } from './http';

export { setFetch };

/** A service answer: its status and the raw body bytes, decoded by the caller as its screen says. */
export type ServiceResponse = {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
};

export type JsonBody = Record<string, unknown>;

export function serviceUrl(path: string): string {
  return settings.serviceHost + path;
}

async function send(url: string, init: RequestInit): Promise<ServiceResponse> {
  const res = await currentFetch()(url, init);
  const bytes = new Uint8Array(await res.arrayBuffer());
  return { status: res.status, headers: res.headers, bytes };
}

async function bearer(): Promise<string> {
  return `Bearer ${await getToken()}`;
}

/** GET with the bearer token read afresh from the account store (a few reads add a header). */
export async function authRead(path: string, extraHeaders: Record<string, string> = {}): Promise<ServiceResponse> {
  return send(serviceUrl(path), { method: 'GET', headers: { Authorization: await bearer(), ...extraHeaders } });
}

/** POST, PUT or DELETE with the bearer token and a JSON body (a DELETE may send the header and no body). */
export async function authJsonWrite(
  method: 'POST' | 'PUT' | 'DELETE',
  path: string,
  body?: JsonBody,
): Promise<ServiceResponse> {
  return send(serviceUrl(path), {
    method,
    headers: { Authorization: await bearer(), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** A DELETE that sends only the bearer token. */
export async function authDelete(path: string): Promise<ServiceResponse> {
  return send(serviceUrl(path), { method: 'DELETE', headers: { Authorization: await bearer() } });
}

/** JSON write without a token (token refresh, sign-in callback). */
export async function openJsonWrite(
  path: string,
  body: JsonBody,
  extraHeaders: Record<string, string> = {},
): Promise<ServiceResponse> {
  return send(serviceUrl(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...extraHeaders },
    body: JSON.stringify(body),
  });
}

/** Multipart form with the bearer token only; the platform sets the boundary. */
export async function authMultipart(path: string, form: FormData): Promise<ServiceResponse> {
  return send(serviceUrl(path), { method: 'POST', headers: { Authorization: await bearer() }, body: form });
}

const utf8 = new TextDecoder('utf-8');

/** The body decoded as UTF-8 whatever charset the answer declares, then parsed as JSON. */
export function utf8Json(res: ServiceResponse): unknown {
  return JSON.parse(utf8.decode(res.bytes));
}

/** The body decoded with the charset the answer declares (UTF-8 when none, or when the platform lacks it). */
export function declaredCharsetJson(res: ServiceResponse): unknown {
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(res.headers.get('content-type') ?? '');
  let decoder = utf8;
  if (match) {
    try {
      decoder = new TextDecoder(match[1]);
    } catch {
      decoder = utf8;
    }
  }
  return JSON.parse(decoder.decode(res.bytes));
}

export function isStatus(res: ServiceResponse, success: 200 | 201): boolean {
  return res.status === success;
}
