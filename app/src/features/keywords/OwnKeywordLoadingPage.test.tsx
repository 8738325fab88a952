/*
 * Tests the screen that asks the service to own a keyword and holds the user for a fixed wait
 * before moving on. `open` puts it on top of the keywords tab with one scripted answer, and fake
 * timers step through the wait. The tests look one millisecond before the limit, where nothing may
 * have changed, and again at the limit, where the navigation stack must have.
 */
import { act, screen } from '@testing-library/react-native';
import { showToast } from '../../kit/toast';
import { analyticsFake } from '../../../test/fakes';
import { type FakeAnswer } from '../../../test/fakeService';
import { navigationRef } from '../../navigation/navigation';
import { stackNames, topRoute, openScreen } from '../../../test/stack';
import { OWN_WAIT_MS } from './OwnKeywordLoadingPage';

jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.MockedFunction<typeof showToast>;

/**
 * A complete answer; the first test follows its fields into the dictionary's params, where
 * `keyword_meta_id` 70 becomes `keywordMetaId` and `total_word_count` 2400 becomes `wordCount`.
 */
const OWNED = { keyword: '여행', keyword_id: 7, keyword_meta_id: 70, share: 62.5, total_word_count: 2400 };

async function open(answer: FakeAnswer | 'offline' | (() => Promise<FakeAnswer>)) {
  return openScreen('OwnKeywordLoadingPage', {
    user: { token: 'tok-1' },
    answers: { 'POST /api/own-keyword': answer },
    under: ['KeywordsTab'],
    params: { keywordId: 7, userName: '김벨론' },
  });
}

/**
 * Timers fire inside `act`, so the navigation they cause is rendered before the next assertion.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

describe('OwnKeywordLoadingPage', () => {
  beforeEach(() => {
    // Has to come before the screen opens, or its wait would run on the real clock.
    jest.useFakeTimers();
    toast.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  test('owns the keyword, waits 2 seconds after the answer, then gives way to the greeting dictionary', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = await open({ status: 201, body: OWNED });
    expect(screen.getByText('잠시만 기다려 주세요!')).toBeOnTheScreen();
    expect(screen.getByTestId('lottie')).toBeOnTheScreen();
    const [sent] = service.sent('POST /api/own-keyword');
    expect(sent!.body).toEqual({ keyword_id: 7 });
    expect(sent!.headers.Authorization).toBe('Bearer tok-1');

    await wait(OWN_WAIT_MS - 1);
    expect(stackNames()).toEqual(['KeywordsTab', 'OwnKeywordLoadingPage']);
    expect(analyticsFake.names()).not.toContain('Click own-keyword');
    await wait(1);
    // The loading screen is replaced, not covered, so going back from the dictionary leads to the
    // tab.
    expect(stackNames()).toEqual(['KeywordsTab', 'KeywordDictionary']);
    expect(topRoute().params).toEqual({
      userName: '김벨론', keywordMetaId: 70, keywordId: 7, keyword: '여행', share: 62.5, wordCount: 2400, justOwned: true,
    });
    expect(analyticsFake.names()).toContain('Click own-keyword');
    expect(log).toHaveBeenCalledWith(`OWNED KEYWORD : ${JSON.stringify(OWNED)}`);
    log.mockRestore();
  });

  test('the 2 seconds count from the answer, however long it took', async () => {
    let answer: (a: FakeAnswer) => void = () => undefined;
    await open(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    // Longer than the wait itself: a timer started with the request would have run out by now and
    // left the screen.
    await wait(5000);
    expect(stackNames()).toEqual(['KeywordsTab', 'OwnKeywordLoadingPage']);
    await act(async () => answer({ status: 201, body: OWNED }));
    await wait(OWN_WAIT_MS - 1);
    expect(topRoute().name).toBe('OwnKeywordLoadingPage');
    await wait(1);
    expect(topRoute().name).toBe('KeywordDictionary');
  });

  // The second case has the right status but no ids in its body, and it must end just like a
  // refusal.
  test.each([
    ['refused', { status: 400, body: { message: 'not yet' } }],
    ['answered 201 without a keyword', { status: 201, body: { keyword: '여행' } }],
  ])('%s: back to the tab after the wait, saying it failed', async (_case, answer) => {
    await open(answer);
    await wait(OWN_WAIT_MS - 1);
    expect(topRoute().name).toBe('OwnKeywordLoadingPage');
    expect(toast).not.toHaveBeenCalled();
    await wait(1);
    expect(stackNames()).toEqual(['KeywordsTab']);
    expect(toast).toHaveBeenCalledWith({
      kind: 'failure', text: '앗, 키워드 소유에 실패했어요. 지금 바로 확인해볼게요!', position: 'top', length: 'long', seconds: 2,
    });
    expect(analyticsFake.names()).not.toContain('Click own-keyword');
  });

  test('not sent at all: back to the tab at once, saying so', async () => {
    await open('offline');
    // The clock has not been moved since opening, so a request that could not be sent skips the
    // wait.
    expect(stackNames()).toEqual(['KeywordsTab']);
    expect(toast).toHaveBeenCalledWith({
      kind: 'failure', text: '연결할 수 없어요. 연결을 확인하고 다시 시도해 주세요.', position: 'top', length: 'long', seconds: 2,
    });
  });

  test('leaving during the wait cancels the dictionary', async () => {
    await open({ status: 201, body: OWNED });
    await act(async () => navigationRef.goBack());
    // Goes well past the limit, so a timer that outlived the screen would have opened the
    // dictionary and logged the event.
    await wait(OWN_WAIT_MS * 2);
    expect(stackNames()).toEqual(['KeywordsTab']);
    expect(analyticsFake.names()).not.toContain('Click own-keyword');
  });
});
