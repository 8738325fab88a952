// The outside keyword-extraction service: a form-encoded token request, then the extraction.
import { declaredCharsetJson, utf8Json, type ServiceResponse } from '../../service/rawHttp';
import { settings } from '../../settings';

type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

let fetchImpl: FetchLike = (url, init) => fetch(url, init);

/** Tests answer the extraction service without a network. */
export function setExtractionFetch(impl: FetchLike | null): void {
  fetchImpl = impl ?? ((url, init) => fetch(url, init));
}

async function send(path: string, init: RequestInit): Promise<ServiceResponse> {
  const res = await fetchImpl(settings.extractionBaseUrl + path, init);
  return { status: res.status, headers: res.headers, bytes: new Uint8Array(await res.arrayBuffer()) };
}

/** A fresh token, or null when the service refuses; never kept. */
async function requestToken(): Promise<string | null> {
  const form = new URLSearchParams({ username: settings.extractionUsername, password: settings.extractionPassword });
  const res = await send('/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  if (res.status !== 200) return null;
  const json = declaredCharsetJson(res) as { access_token?: unknown } | null;
  return typeof json?.access_token === 'string' ? json.access_token : null;
}

/**
 * The keywords of a text in the service's order, or null when there is no result (token or
 * extraction refused, or an answer without a keyword list). Rejects when a request cannot be sent.
 */
export async function extractKeywords(text: string): Promise<string[] | null> {
  const token = await requestToken();
  if (token === null) return null;
  const res = await send('/keywordExtraction/10/0', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ doc: text }),
  });
  if (res.status !== 200) return null;
  const json = utf8Json(res) as { keywords?: unknown } | null;
  const keywords = json?.keywords;
  if (!Array.isArray(keywords) || !keywords.every((k) => typeof k === 'string')) return null;
  return keywords as string[];
}
