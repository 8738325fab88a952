// The outside keyword-extraction service: a form-encoded token request, then the extraction.
import { list, object, required, text } from '../../service/decode';
import { extractionTransport } from '../../service/http';
import type { Result } from '../../service/result';
import { settings } from '../../settings';

const tokenAnswer = object({ access_token: required(text) });
const extractionAnswer = object({ keywords: required(list(text)) });

/** A fresh token, never kept; the answer is read with the charset it declares. */
function requestToken(): Promise<Result<string>> {
  const form = new URLSearchParams({ username: settings.extractionUsername, password: settings.extractionPassword });
  return extractionTransport.send(
    '/token',
    { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form.toString() },
    { success: 200, decode: (json) => tokenAnswer(json, '').access_token, declaredCharset: true },
  );
}

/** The keywords of a text in the service's order; a refused token is the extraction's failure. */
export async function extractKeywords(doc: string): Promise<Result<string[]>> {
  const token = await requestToken();
  if (!token.ok) return token;
  return extractionTransport.send(
    '/keywordExtraction/10/0',
    {
      method: 'POST',
      headers: { Authorization: `Bearer ${token.data}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ doc }),
    },
    { success: 200, decode: (json) => extractionAnswer(json, '').keywords },
  );
}
