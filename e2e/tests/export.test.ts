/*
 * Two browser tests drive the answer search and the file export on a member's own profile page.
 * Answers are written through the API before the page opens, and what the service then returns is
 * the expectation for both downloaded files, so ids and timestamps are never hard-coded. The
 * second test holds back one keyword request and then fails it, to watch the progress dialog and
 * the error message. Nothing may be written between reading the expectation and the last download,
 * or the two would differ.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { api, expect, openSignedIn, signUp, test, untilSettled, type Session } from '../harness';

/**
 * Milliseconds plus up to six random base-36 characters, so two sign-ups within the same
 * millisecond still get different addresses. `slice(2, 8)` drops the leading "0." of the random
 * number.
 */
const unique = () => `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;

type Answer = { id: number; body: string; is_open: boolean; created_at: string; question: { question: string } };
type Keyword = { keyword: string | null };

/** A member with four answers: private and public, with and without keywords, one with Markdown-like lines. */
async function writer(name: string): Promise<Session> {
  const session = await signUp({ onboard: { name, email: `export-${unique()}@example.com` } });
  // The onboarding answer is private.
  await api(session, 'POST', '/api/onboarding-image', { body: '요즘 고민이 많아서 잠을 잘 못 잔다.', user_id: session.userId });
  // An answer must point at a question, so the public one uses the id of the member's question of
  // the day.
  const today = (await api(session, 'GET', `/api/today-question/${session.userId}`)) as { id: number };
  const sea = (await api(session, 'POST', '/api/create-ugc', {
    user_id: session.userId,
    question_id: today.id,
    body: '오늘은 바다를 보러 갔다. 파도 소리가 좋았다.',
    is_open: true,
    time_focused: 30,
  })) as { ugc_id: number };
  // 바다 is in the body as well as in the keywords, which is why a search for it later marks two
  // places on one card.
  await api(session, 'POST', '/api/save-selected-keywords', { ugc_id: sea.ugc_id, selected_keywords: ['바다', '파도'] });
  // The first body has a line starting with `#`, a blank line and a bare `---`, all of which would
  // change meaning if copied into Markdown unescaped. The second is one short public word that
  // other answers do not contain, so the test can use its absence to prove filtering.
  for (const [question, body, isOpen] of [
    ['이번 주에 가장 기뻤던 일은?', '# 제목이 아닌 줄\n친구와 "서울"로 여행을 갔다.\n\n---\n끝.', false],
    ['내일 하고 싶은 일은?', '산책', true],
  ] as const) {
    const made = (await api(session, 'POST', '/api/create-question', { question, is_common: false })) as { id: number };
    const answer = (await api(session, 'POST', '/api/create-ugc', {
      user_id: session.userId,
      question_id: made.id,
      body,
      is_open: isOpen,
      time_focused: 10,
    })) as { ugc_id: number };
    // Only the private answer gets a keyword here. The public one stays without, so the export
    // also has to write its wording for an empty list.
    if (isOpen === false) await api(session, 'POST', '/api/save-selected-keywords', { ugc_id: answer.ugc_id, selected_keywords: ['여행'] });
  }
  return session;
}

/** What the service holds: the member's answers, newest first, each with its keywords. */
async function held(session: Session) {
  const answers = (await api(session, 'GET', `/api/user-ugcs/${session.userId}`)) as unknown as Answer[];
  // `Promise.all` keeps the order of `answers` whichever keyword request returns first. The tests
  // compare by position, so that order matters. The property names have to equal those in the
  // exported JSON.
  return Promise.all(
    answers.map(async (a) => ({
      id: a.id,
      question: a.question.question,
      created_at: a.created_at,
      is_open: a.is_open,
      keywords: ((await api(session, 'GET', `/api/ugc-keywords/${a.id}`)) as unknown as Keyword[]).map((k) => k.keyword),
      body: a.body,
    })),
  );
}

async function openOwnProfile(page: Page) {
  await expect(page.getByTestId('Home').getByText('기록 중')).toBeVisible();
  await page.getByLabel('메뉴 열기').click();
  await page.getByTestId('drawer-header').click();
  await expect(page.getByTestId('ProfilePage')).toBeVisible();
}

/**
 * Only clicks and returns without waiting for a result. The caller has to set up its download
 * listener or route beforehand.
 */
async function startExport(page: Page, format: 'Markdown' | 'JSON') {
  await page.getByRole('button', { name: '프로필 관리', exact: true }).click();
  await page.getByRole('button', { name: '내 글 내보내기' }).click();
  await page.getByRole('button', { name: format === 'Markdown' ? '읽기 좋은 문서로 (Markdown)' : '다른 앱에서 쓸 데이터로 (JSON)' }).click();
}

/**
 * `path()` resolves once the download has finished, so the file is never read half written.
 */
const text = async (download: Download) => readFile((await download.path())!, 'utf8');

test.describe('finding and exporting own answers', () => {
  test('the search finds answers by initials, words and keywords; the downloaded files hold exactly the answers the service holds', async ({ page, consoleLines }) => {
    const session = await writer('내보내는사람');
    await openSignedIn(page, session);
    await openOwnProfile(page);
    const profile = page.getByTestId('ProfilePage');
    await expect(profile.getByText('오늘은 바다를 보러 갔다. 파도 소리가 좋았다.')).toBeVisible();

    const search = profile.getByLabel('내 글 찾기');
    await search.click();
    // ㅂㄷ are the initial consonants of 바다. Typing key by key sends real key events for each
    // letter, where `fill` would set the whole value at once.
    await search.pressSequentially('ㅂㄷ');
    await expect(profile.getByText('1편을 찾았어요')).toBeVisible();
    // In the text and among its keywords.
    await expect(profile.getByTestId('card-mark')).toHaveText(['바다', '바다']);
    await expect(profile.getByText('산책')).toHaveCount(0);
    await untilSettled(page);
    await page.screenshot({ path: 'test-results/ProfilePage-search.png' });

    // A keyword of a private answer that its text does not hold.
    await search.fill('여행을');
    await expect(profile.getByText('1편을 찾았어요')).toBeVisible();
    // The lock after the question marks the hit as a private answer: the owner's search covers
    // those too.
    await expect(profile.getByText('이번 주에 가장 기뻤던 일은? 🔒')).toBeVisible();
    await search.fill('우주');
    await expect(profile.getByText('‘우주’에 맞는 글이 없어요.')).toBeVisible();
    await page.screenshot({ path: 'test-results/ProfilePage-search-none.png' });
    await profile.getByLabel('검색어 지우기').click();
    await expect(profile.getByText('산책')).toBeVisible();

    // Read before either export and used for both, so the JSON and the Markdown are held to the
    // same state.
    const expected = await held(session);
    // One onboarding answer, one to the question of the day and two from the loop. Without this
    // check an empty list on both sides could pass the comparisons below.
    expect(expected).toHaveLength(4);

    // Left without `await` on purpose: the listener must exist before the click, or a fast
    // download could fire its event unseen.
    const jsonDownload = page.waitForEvent('download');
    await startExport(page, 'JSON');
    const json = await jsonDownload;
    expect(json.suggestedFilename()).toMatch(/^bellon-answers-\d{4}-\d{2}-\d{2}\.json$/);
    const exported = JSON.parse(await text(json)) as { count: number; answers: Record<string, unknown>[] };
    expect(exported.count).toBe(4);
    // `date` is taken out because the service's rows have no such field. All else must match,
    // including the order, so a field added to the export fails here until `held` returns it too.
    expect(exported.answers.map(({ date: _date, ...rest }) => rest)).toEqual(expected);
    // The onboarding answer and the one about the happiest moment; private answers belong in the
    // owner's export.
    expect(exported.answers.filter((a) => a.is_open === false)).toHaveLength(2);
    await expect(page.getByText('내 글 4편을 파일로 만들었어요.')).toBeVisible();

    const mdDownload = page.waitForEvent('download');
    await startExport(page, 'Markdown');
    const md = await text(await mdDownload);
    // A bare `---` line comes before each answer, so four answers give five pieces and the first,
    // the file's heading part, is dropped. The `---` inside a body does not split, because it is
    // exported as `\---` followed by two spaces.
    const sections = md.split('\n---\n').slice(1);
    expect(sections).toHaveLength(4);
    expected.forEach((answer, i) => {
      expect(sections[i]).toContain(`## ${answer.question}`);
      expect(sections[i]).toContain(`- 공개 여부: ${answer.is_open ? '공개' : '비공개'}`);
      expect(sections[i]).toContain(`- 키워드: ${answer.keywords.length ? answer.keywords.join(', ') : '없음'}`);
      expect(sections[i]).toMatch(/- 날짜: \d{4}년 \d{2}월 \d{2}일/);
    });
    // Lines with text end in two spaces, a hard line break in Markdown, while the blank line stays
    // bare. `#` and `---` get a backslash at the start of the line, and the quotes stay as they
    // are.
    expect(md).toContain('\\# 제목이 아닌 줄  \n친구와 "서울"로 여행을 갔다.  \n\n\\---  \n끝.  \n');
    // `arrayContaining` allows other events in between and ignores order; each listed event must
    // be there with exactly these properties.
    expect(consoleLines.analytics()).toEqual(
      expect.arrayContaining([
        { name: 'Click search-ugcs', properties: { from: 'profile' } },
        { name: 'Click export-ugcs', properties: { from: 'profile', format: 'json' } },
        { name: 'Click export-ugcs', properties: { from: 'profile', format: 'markdown' } },
      ]),
    );
  });

  test('while the file is made a progress dialog shows; a failed request says so and downloads nothing', async ({ page }) => {
    const session = await writer('실패하는사람');
    await openSignedIn(page, session);
    await openOwnProfile(page);

    let downloads = 0;
    // Counting starts before the export, so a download at any moment of the test would show in the
    // final check.
    page.on('download', () => downloads++);
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is already the real resolver on the next line; its
    // empty first value only satisfies the type checker. This local `held` hides the function of
    // the same name.
    const held = new Promise<void>((resolve) => (release = resolve));
    let failed = false;
    // One answer's keywords come slowly, then not at all.
    await page.route('**/api/ugc-keywords/**', async (route) => {
      // The flag is set before the wait, so requests arriving while the first is held pass through
      // to the service. Set after it, they would be held and failed as well.
      if (failed) return route.continue();
      failed = true;
      await held;
      await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'down' }) });
    });

    await startExport(page, 'JSON');
    const progress = page.getByTestId('export-progress');
    await expect(progress).toBeVisible();
    // The finished count may be any digit, since it depends on how many of the other requests have
    // returned by then.
    await expect(progress.getByText(/글마다 키워드를 챙기는 중이에요\. \(\d\/4\)/)).toBeVisible();
    await untilSettled(page);
    await page.screenshot({ path: 'test-results/export-progress.png' });
    // The dialog is checked and photographed before this line, because the held request is what
    // keeps it on the screen.
    release();

    await expect(page.getByText('내보내기에 실패했어요. 잠시 후 다시 시도해 주세요.')).toBeVisible();
    // A count of zero means the dialog has left the page, not merely been hidden.
    await expect(progress).toHaveCount(0);
    await untilSettled(page);
    await page.screenshot({ path: 'test-results/export-failed.png' });
    expect(downloads).toBe(0);
  });
});
