/*
 * Checks that an answer saved without a working connection is kept on the device and reaches the
 * service as a single record. Each test brings a member to the last step of writing, puts a route
 * between browser and service, saves, and later lets replies through. The routes note the
 * idempotency key of create requests, which together with a direct read of the service shows
 * whether repeats were merged. The cases are a long outage with a reload, a lost reply, and two
 * pages that share one browser's storage.
 */
import type { Page } from '@playwright/test';
import { api, appUrl, expect, openSignedIn, serviceUrl, signUp, storeGet, test, type Session } from '../harness';

const ANSWER = '지하철에서 쓴 글이다. 여행은 나에게 자유를 준다. 바다로 가는 여행을 자주 생각한다.';
const KEPT = '연결되면 보낼게요. 이 기기에 보관했어요.';

type Answer = { id: number; body: string; is_open: boolean };
const answersOf = async (session: Session) => (await api(session, 'GET', `/api/user-ugcs/${session.userId}`)) as unknown as Answer[];

/** From Home to the pre-save screen, with the answer typed. */
async function writeTodayAnswer(page: Page, session: Session): Promise<number> {
  await openSignedIn(page, session);
  const today = (await api(session, 'GET', `/api/today-question/${session.userId}`)) as { id: number };
  await page.getByLabel('오늘의 질문에 답하기').click();
  await page.getByTestId('answer-field').fill(ANSWER);
  // Stops before the save button, so that each test can set its route first. The returned question
  // id gives the key of the draft, `draftText_<id>`.
  await page.getByRole('button', { name: '다음' }).click();
  await expect(page.getByText('마지막 단계예요.')).toBeVisible();
  return today.id;
}

test.describe('an answer written offline', () => {
  test('is kept when the connection drops at "저장하기", survives a reload without the service, and arrives once when the service is back; then its keywords are chosen', async ({ page }) => {
    test.setTimeout(180_000);
    const session = await signUp({ onboard: { name: '지하철', email: `outbox-${Date.now()}@example.com` } });
    const questionId = await writeTodayAnswer(page, session);
    // Turns public off; "비공개" on the kept page and the stored `false` later show that the choice
    // travelled with the answer.
    await page.getByRole('switch', { name: '전체 공개' }).click();

    // The connection to the service drops as the answer is saved, and stays down across a reload.
    let reachable = false;
    // Holds a key for each attempt, also the aborted ones, since the route notes it before
    // deciding. A missing header would show up as an empty string.
    const creates: string[] = [];
    // `reachable` is read at each request, so changing the variable later ends the outage without
    // touching the route, which also outlives the reload.
    await page.route(`${serviceUrl}/**`, async (route) => {
      if (route.request().url().endsWith('/api/create-ugc')) creates.push(route.request().headers()['idempotency-key'] ?? '');
      if (reachable) await route.continue();
      else await route.abort('internetdisconnected');
    });
    await page.getByRole('button', { name: '저장하기' }).click();

    await expect(page.getByText(KEPT)).toBeVisible();
    await expect(page.getByRole('tab', { name: '홈' })).toBeVisible();
    const row = page.getByRole('button', { name: /보내지 않은 글 · 연결되면 보낼게요/ });
    await expect(row).toBeVisible();
    await page.screenshot({ path: 'test-results/outbox-kept.png' });
    // Kept encrypted in the browser; the draft stays until the service has the answer.
    const stored = await page.evaluate((id) => localStorage.getItem(`outbox.${id}`), session.userId);
    expect(stored).toBeTruthy();
    expect(stored).not.toContain('지하철');
    expect(await storeGet(page, 'draftStore', `draftText_${questionId}`)).toBe(ANSWER);

    await page.reload();
    // The app itself still loads, as the route blocks just the service's addresses, but the
    // question request fails. The kept row therefore has to come from the device.
    await expect(page.getByText('오늘의 질문을 불러오지 못했어요. 연결을 확인하고 다시 시도해 주세요.')).toBeVisible();
    await expect(row).toBeVisible();
    await page.screenshot({ path: 'test-results/outbox-after-reload.png' });
    await row.click();
    const kept = page.getByTestId('KeptAnswerPage');
    await expect(kept.getByText('보내기를 기다리는 글이에요.')).toBeVisible();
    await expect(kept.getByText(ANSWER)).toBeVisible();
    await expect(kept.getByText(/^비공개 · /)).toBeVisible();
    await page.screenshot({ path: 'test-results/outbox-kept-detail.png' });
    await page.getByRole('button', { name: '뒤로', exact: true }).click();
    // This read goes straight to the service, outside the page's route, so it works during the
    // outage and shows that nothing got through.
    expect(await answersOf(session)).toEqual([]);

    // The service comes back; nobody touches anything.
    reachable = true;
    const keywordsRow = page.getByRole('button', { name: /에 보냈어요.*키워드를 골라 주세요/ });
    await expect(keywordsRow).toBeVisible({ timeout: 60_000 });
    await page.screenshot({ path: 'test-results/outbox-sent.png' });
    const answers = await answersOf(session);
    expect(answers.map((a) => [a.body, a.is_open])).toEqual([[ANSWER, false]]);
    // The number of retries depends on timing, so it has just a lower bound, but they must share
    // one key: three attempts k, k, k give a set of size 1. With a new key per attempt the service
    // could not tell a repeat from a second answer.
    expect(new Set(creates).size).toBe(1);
    expect(creates.length).toBeGreaterThanOrEqual(3);
    expect(await storeGet(page, 'draftStore', `draftText_${questionId}`)).toBeUndefined();

    await keywordsRow.click();
    const picking = page.getByTestId('SelectKeywordsPage');
    await expect(picking.getByText('키워드를 최대 세 개 선택해 주세요.')).toBeVisible({ timeout: 30_000 });
    await picking.getByRole('checkbox', { name: '여행' }).click();
    await page.screenshot({ path: 'test-results/outbox-keywords.png' });
    await page.getByRole('button', { name: '키워드 선택 완료' }).click();
    const detail = page.getByTestId('DetailUgcPage');
    await expect(detail.getByText(ANSWER)).toBeVisible();
    await expect(detail.getByText('#여행')).toBeVisible();
    const selected = (await api(session, 'GET', `/api/selected-keyword/${session.userId}`)) as { keyword: string };
    expect(selected.keyword).toBe('여행');

    // Back on Home the offer is gone, and the service still holds the one answer.
    await page.getByRole('button', { name: '뒤로 가기' }).click();
    await expect(page.getByTestId('tomorrow-box')).toBeVisible();
    await expect(page.getByTestId('kept-answers')).toHaveCount(0);
    expect(await answersOf(session)).toHaveLength(1);
  });

  test('a save that reached the service but whose answer was lost is sent again under its key, and makes one answer', async ({ page }) => {
    const session = await signUp({ onboard: { name: '엘리베이터', email: `outbox-lost-${Date.now()}@example.com` } });
    await writeTodayAnswer(page, session);
    const keys: string[] = [];
    let replayed = '';
    await page.route('**/api/create-ugc', async (route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      // Lets the request reach the service before the first reply is dropped. The service then
      // holds the answer while the page sees a failed save, which aborting without this fetch
      // would not produce.
      const response = await route.fetch();
      if (keys.length === 1) return route.abort('connectionreset');
      replayed = response.headers()['idempotent-replayed'] ?? '';
      return route.fulfill({ response });
    });
    await page.getByRole('button', { name: '저장하기' }).click();
    await expect(page.getByText(KEPT)).toBeVisible();

    await expect(page.getByRole('button', { name: /에 보냈어요.*키워드를 골라 주세요/ })).toBeVisible({ timeout: 30_000 });
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // The header comes from the second reply, the one let through; the single stored answer below
    // confirms that the repeat created nothing.
    expect(replayed).toBe('true');
    expect((await answersOf(session)).map((a) => a.body)).toEqual([ANSWER]);
  });

  test('with two pages open, the other page shows what one kept, and the answer is sent by one of them, once', async ({ context, page }) => {
    test.setTimeout(120_000);
    const session = await signUp({ onboard: { name: '두 창', email: `outbox-tabs-${Date.now()}@example.com` } });
    await writeTodayAnswer(page, session);
    // A page of the same context shares its storage, so it is signed in without openSignedIn. It
    // has to finish loading before the outage starts.
    const other = await context.newPage();
    await other.goto(appUrl);
    await expect(other.getByLabel('오늘의 질문에 답하기')).toBeVisible();

    let reachable = false;
    const passed: string[] = [];
    // Set on the context to cover both pages. Aborted requests return before the key is noted, so
    // `passed` holds just the creates let through to the service, unlike `creates` in the first
    // test.
    await context.route(`${serviceUrl}/**`, async (route) => {
      if (!reachable) return route.abort('internetdisconnected');
      if (route.request().url().endsWith('/api/create-ugc')) passed.push(route.request().headers()['idempotency-key'] ?? '');
      return route.continue();
    });
    await page.getByRole('button', { name: '저장하기' }).click();
    await expect(page.getByText(KEPT)).toBeVisible();
    // No reload here: the open page has to notice the kept answer by itself.
    await expect(other.getByRole('button', { name: /보내지 않은 글 · 연결되면 보낼게요/ })).toBeVisible();

    reachable = true;
    for (const p of [page, other]) {
      await expect(p.getByRole('button', { name: /에 보냈어요.*키워드를 골라 주세요/ })).toBeVisible({ timeout: 60_000 });
      // Either page's Home stops offering the question that was answered.
      await expect(p.getByTestId('tomorrow-box')).toBeVisible();
    }
    await other.screenshot({ path: 'test-results/outbox-other-page.png' });
    // Long enough for either page's next timer: nothing more goes out.
    await page.waitForTimeout(3_000);
    // A single entry means that one page sent the answer and the other held back, although both
    // show it as sent.
    expect(passed).toHaveLength(1);
    expect((await answersOf(session)).map((a) => a.body)).toEqual([ANSWER]);
  });
});
