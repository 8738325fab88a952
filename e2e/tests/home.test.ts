/*
 * Browser tests of the home screen, its side menu, the streak page and the reminder to change a
 * default name. Each test signs up its own user, so streaks and used-up proposals do not leak from
 * one to another. State a test depends on is prepared through the API before the signed-in page
 * opens. Texts that vary, such as the question or the date of the first answer, are read from the
 * service and then looked for on the page.
 */
import { api, expect, openSignedIn, signUp, test, untilSettled } from '../harness';

const unique = () => `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;

test.describe('home', () => {
  test('a signed-in user sees the streak and today’s question; a regenerated question replaces it', async ({ page, consoleLines }) => {
    const session = await signUp({ onboard: { name: '홈테스트', email: `home-${unique()}@example.com` } });
    await openSignedIn(page, session);
    // Kept from before the replacement: the id and the text are both needed later to prove that
    // the question changed.
    const today = (await api(session, 'GET', `/api/today-question/${session.userId}`)) as { id: number; question: string };

    const home = page.getByTestId('Home');
    await expect(home.getByText('0일 연속')).toBeVisible();
    await expect(home.getByText('기록 중')).toBeVisible();
    await expect(home.getByText('오늘의 질문이에요.')).toBeVisible();
    await expect(home.getByText(today.question)).toBeVisible();
    await consoleLines.waitFor('✅ fetchStreak');
    // Polled, because the event line may reach the console a little after the page has rendered.
    await expect.poll(() => consoleLines.eventNames()).toContain('Pageview home');
    await page.screenshot({ path: 'test-results/home.png' });

    // The side menu shows who is signed in.
    await page.getByLabel('메뉴 열기').click();
    await expect(page.getByTestId('drawer-header').getByText('홈테스트')).toBeVisible();
    await untilSettled(page);
    await page.screenshot({ path: 'test-results/home-drawer.png' });
    await page.getByLabel('질문 재생성').click();

    // Without `exact`, longer texts containing the flame would match as well.
    await expect(page.getByText('🔥', { exact: true })).toBeVisible();
    await expect(page.getByText('바꾸기')).toBeVisible();
    await untilSettled(page);
    await page.screenshot({ path: 'test-results/home-regenerate.png' });
    await page.getByText('바꾸기').click();

    // Wait for the dialog to go before asking the service again. Asked right after the click, it
    // might still return the old question.
    await expect(page.getByText('바꾸기')).toHaveCount(0);
    const replaced = (await api(session, 'GET', `/api/today-question/${session.userId}`)) as { id: number; question: string };
    expect(replaced.id).not.toBe(today.id);
    await expect(home.getByText(replaced.question)).toBeVisible();
    // Seeing the new question is not enough; the old one must be gone, or both cards could be
    // showing.
    await expect(home.getByText(today.question)).toHaveCount(0);
    expect(consoleLines.eventNames()).toEqual(expect.arrayContaining(['Click regenerate-question', 'Click replace-question']));
  });

  test('after three proposals a day the menu’s regeneration says the day is over', async ({ page }) => {
    const session = await signUp({ onboard: { name: '재생성', email: `regen-${unique()}@example.com` } });
    const today = (await api(session, 'GET', `/api/today-question/${session.userId}`)) as { id: number };
    // Uses up the day's three proposals one after another, so the tap in the menu below is the
    // fourth request.
    for (let i = 0; i < 3; i++) await api(session, 'POST', '/api/regenerate-question', { question_id: today.id });
    await openSignedIn(page, session);
    await expect(page.getByTestId('Home').getByText('오늘의 질문이에요.')).toBeVisible();
    await page.getByLabel('메뉴 열기').click();
    await page.getByLabel('질문 재생성').click();
    await expect(page.getByText('오늘은 끝!')).toBeVisible();
    await expect(page.getByText('내일 다시 시도해주세요.')).toBeVisible();
  });

  test('the streak page shows the chart of the user’s answers', async ({ page, consoleLines }) => {
    const session = await signUp({ onboard: { name: '연속기록', email: `streak-${unique()}@example.com` } });
    const today = (await api(session, 'GET', `/api/today-question/${session.userId}`)) as { id: number };
    await api(session, 'POST', '/api/create-ugc', {
      user_id: session.userId,
      question_id: today.id,
      body: '오늘은 바다를 보러 갔다. 파도 소리가 좋았다.',
      is_open: true,
      time_focused: 42,
    });
    // Registered before the page opens, since the file may load soon after and a later listener
    // would miss it. The pattern takes any suffix after the page's name, such as
    // `/StreakPage-abc.js`, and looks at the path alone, without a query.
    const pageCode = page.waitForResponse((r) => /\/StreakPage-[^/]*\.js$/.test(new URL(r.url()).pathname), { timeout: 15_000 });
    await openSignedIn(page, session);

    const home = page.getByTestId('Home');
    // Answered: the tomorrow box in place of the question card.
    await expect(home.getByText('내일 오전 6시에 공개돼요.')).toBeVisible();
    // Home fetches the page's code once it is idle, so the tap shows the page with no loading view
    // (React would hold the page back until the loading view had shown for 300 ms).
    await pageCode;
    // Installed before the tap, because a loading view could come and go between two checks from
    // outside. The result hangs on `window` so that a later `evaluate` can read it.
    await page.evaluate(() => {
      const seen = { loading: false };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      // Reacts to nodes added or removed anywhere in the body and, once set, the flag is never
      // cleared. An attribute change alone would not trigger it.
      new MutationObserver(() => {
        // The page's own chart indicator is not the loading view of the page's code.
        const views = [...document.querySelectorAll('[role="progressbar"][aria-label="불러오는 중"]')];
        if (views.some((v) => !v.closest('[data-testid="StreakPage"]'))) seen.loading = true;
      }).observe(document.body, { subtree: true, childList: true });
    });
    await home.getByText('1일 연속').click();

    const streak = page.getByTestId('StreakPage');
    await expect(streak.getByText('1일 연속 기록 중!')).toBeVisible();
    // Read only after the streak page is visible, so the whole change of screens has been
    // observed.
    expect(await page.evaluate(() => (window as unknown as { __seen: { loading: boolean } }).__seen.loading)).toBe(false);
    // The date as the service wrote it.
    const ugcs = (await api(session, 'GET', `/api/user-ugcs/${session.userId}`)) as unknown as { created_at: string }[];
    // Cut from the string rather than parsed as a `Date`, which could shift the day with the time
    // zone. A value starting with 2030-01-05 becomes 2030년 01월 05일, zeros kept.
    const written = ugcs[0].created_at.slice(0, 10).split('-');
    const firstDate = `${written[0]}년 ${written[1]}월 ${written[2]}일`;
    await expect(streak.getByText(`누적으로는 ${firstDate}부터 이만큼 써왔어요.`)).toBeVisible();
    const chart = streak.getByTestId('streak-chart');
    // One answer on one day makes one point.
    await expect(chart.getByTestId('dot-painter')).toHaveCount(1);
    await expect(chart.getByTestId('dot-painter')).toBeVisible();
    expect(consoleLines.eventNames()).toContain('Pageview streak');
    await untilSettled(page);
    await page.screenshot({ path: 'test-results/streak.png' });

    // Touching the point shows its date and count.
    const dot = (await chart.getByTestId('dot-painter').boundingBox())!;
    // Press at the dot's horizontal centre, 40 pixels below its top edge, then move one pixel so
    // that the chart also gets a move while the button is down.
    await page.mouse.move(dot.x + dot.width / 2, dot.y + 40);
    await page.mouse.down();
    await page.mouse.move(dot.x + dot.width / 2 + 1, dot.y + 40);
    await expect(page.getByText(`${firstDate}: 1개`)).toBeVisible();
    // The pointer strip passes through the touched point.
    const stripX = await chart.evaluate((el) => {
      const strip = Array.from(el.querySelectorAll('line')).find((l) => l.getAttribute('stroke') === '#000000');
      return strip ? strip.getBoundingClientRect().x : null;
    });
    // A missing strip counts as -100, which is at least 100 pixels from any dot on the screen and
    // so fails. The tolerance of under two pixels leaves room for the one-pixel move.
    expect(Math.abs((stripX ?? -100) - (dot.x + dot.width / 2))).toBeLessThan(2);
    await page.screenshot({ path: 'test-results/streak-tooltip.png' });
    // Released last, so the tooltip is checked and photographed while the press still lasts.
    await page.mouse.up();
  });

  test('a user still named "user_…" is reminded to change the name', async ({ page }) => {
    // No onboarding data, so the account keeps its generated name. The next line checks that,
    // since the reminder depends on it.
    const session = await signUp();
    expect(session.firstName).toMatch(/^user_/);
    await openSignedIn(page, session);
    await expect(page.getByTestId('Home').getByText('오늘의 질문이에요.')).toBeVisible();
    const reminder = page.getByText('⚠️[중요] 이름을 변경해주세요!');
    // Allows up to 12 seconds, a limit of its own, for the reminder to come up after home is
    // already showing.
    await expect(reminder).toBeVisible({ timeout: 12_000 });
    await page.screenshot({ path: 'test-results/home-reminder.png' });
    await page.getByText('변경하기').click();
    await expect(page.getByTestId('UpdateProfilePage')).toBeVisible();
  });
});
