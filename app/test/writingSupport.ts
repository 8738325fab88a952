// What the writing screens' tests share besides the fixtures: a clean draft store and the keyword
// extraction service.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { forgetDrafts } from '../src/account/draftStore';
import { answerOrigin } from './fakeService';
import { settings } from '../src/settings';

export async function resetDrafts(): Promise<void> {
  // Also forgets whose drafts this run of the app last claimed.
  await forgetDrafts();
  await AsyncStorage.clear();
}

export type ExtractionRequest = { url: string; method: string; headers: Record<string, string>; body: string };
type ExtractionAnswer = { status: number; body?: unknown } | 'offline' | (() => Promise<{ status: number; body?: unknown }>);

/**
 * Answers the keyword-extraction service: `token` for POST /token, `extraction` for the
 * extraction request; each list answers successive requests in turn (the last one repeats).
 */
export function installFakeExtraction(answers: { token?: ExtractionAnswer[]; extraction?: ExtractionAnswer[] }) {
  const requests: ExtractionRequest[] = [];
  const token = [...(answers.token ?? [{ status: 200, body: { access_token: 'ext-token-1' } }])];
  const extraction = [...(answers.extraction ?? [{ status: 200, body: { keywords: [] } }])];
  answerOrigin(settings.extractionBaseUrl, async (url, init) => {
    const headers = { ...(init.headers as Record<string, string>) };
    requests.push({ url, method: init.method ?? 'GET', headers, body: String(init.body ?? '') });
    const list = url.endsWith('/token') ? token : extraction;
    const answer = list.length > 1 ? list.shift()! : list[0]!;
    if (answer === 'offline') throw new TypeError('Network request failed');
    const { status, body } = typeof answer === 'function' ? await answer() : answer;
    return new Response(JSON.stringify(body ?? {}), { status, headers: { 'content-type': 'application/json; charset=utf-8' } });
  });
  return requests;
}
