// Fixtures shared by the writing screens' tests.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { forgetDrafts } from '../src/account/draftStore';
import { accountStoreFake } from './fakes';
import { answerOrigin } from './fakeService';
import type { Question } from '../src/service/records';
import { settings } from '../src/settings';

export function questionFixture(over: Partial<Question> = {}): Question {
  return { id: 123, question: '오늘 가장 고마웠던 순간은?', description: '작은 일이라도 좋아요.', is_common: false, is_owner: true, ...over };
}

export async function signIn(userId = 3, token = 'access-1'): Promise<void> {
  await accountStoreFake.set('userId', String(userId));
  await accountStoreFake.set('accessToken', token);
}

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
