/*
 * Browser tests that drive the app as a signed-in member through profile viewing and editing, the
 * daily-question setting, sign-out, account deletion, feedback and the manifesto pages. Every test
 * signs up its own member over the service's API, opens the app with that session and then works
 * through the screen by labels, roles and test ids. Results are checked on screen and, where it
 * matters, also in the app's persisted store, in the logged analytics events or by asking the
 * service directly. The helpers at the top depend on order: a member must be signed in and on Home
 * before the profile can be opened, and the profile must be in front before a menu entry is
 * chosen.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { api, expect, openSignedIn, serviceUrl, signUp, storeGet, test, untilImagesLoaded, untilSettled, type Session } from '../harness';

/**
 * Milliseconds plus up to six base-36 characters; slice(2, 8) drops the leading "0." of the random
 * number. It goes into sign-up emails, so parallel or repeated runs do not collide on one address.
 */
const unique = () => `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
/**
 * Read once when the module loads, relative to this file, so the working directory does not
 * matter. The same bytes are uploaded and later compared with what the service hands back.
 */
const PICTURE = readFileSync(join(import.meta.dirname, '..', '..', 'app', 'assets', 'images', 'manifesto_2.png'));

/** A member with a public answer to today's question (no picture) and the private onboarding answer (with one). */
async function memberWithAnswers(name: string): Promise<Session> {
  const session = await signUp({ onboard: { name, email: `profile-${unique()}@example.com` } });
  await api(session, 'POST', '/api/onboarding-image', { body: '요즘 고민이 많아서 잠을 잘 못 잔다.', user_id: session.userId });
  // The answer below needs the id of the question the service picked for this member, so this
  // request has to come first.
  const today = (await api(session, 'GET', `/api/today-question/${session.userId}`)) as { id: number };
  // With is_open true the answer is public. Tests look this body up word for word on the profile,
  // so changing the text here means changing it there too.
  await api(session, 'POST', '/api/create-ugc', {
    user_id: session.userId,
    question_id: today.id,
    body: '오늘은 바다를 보러 갔다. 파도 소리가 좋았다.',
    is_open: true,
    time_focused: 30,
  });
  return session;
}

async function openOwnProfile(page: Page) {
  // Home's text shows that the app has started with the session; the menu is opened only after
  // that.
  await expect(page.getByTestId('Home').getByText('기록 중')).toBeVisible();
  await page.getByLabel('메뉴 열기').click();
  await page.getByTestId('drawer-header').click();
  await expect(page.getByTestId('ProfilePage')).toBeVisible();
}

async function openMenuEntry(page: Page, entry: string) {
  await page.getByLabel('프로필 관리').click();
  // The sheet's title must be up before an entry is clicked. exact keeps longer texts that merely
  // contain these words from matching.
  await expect(page.getByText('프로필 관리', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: entry }).click();
}

/** The top bar's back control of the screen in front. */
const backControl = (page: Page) => page.getByLabel(/^뒤로( 가기)?$/).filter({ visible: true });

/** The stack holds the introduction alone: nothing of the signed-in app is left to go back to. */
async function expectOnlyIntroduction(page: Page) {
  // Waiting for the introduction first gives the zero counts below their meaning: toHaveCount(0)
  // passes at once if a screen has simply not been drawn yet.
  await expect(page.getByTestId('OnboardingPage')).toBeVisible();
  for (const screen of ['ProfilePage', 'UpdateProfilePage', 'DeactivateAccountPage', 'Home']) {
    // Counting elements is stricter than checking visibility: a screen still mounted but hidden
    // beneath the introduction would fail here.
    await expect(page.getByTestId(screen)).toHaveCount(0);
  }
  await expect(backControl(page)).toHaveCount(0);
}

/** The status of a request to the service with a session's access token. */
async function statusWith(session: Session, path: string): Promise<number> {
  // fetch resolves for a 401 just as for a 200, so a refusal comes back as a number to compare
  // instead of an exception.
  return (await fetch(`${serviceUrl}${path}`, { headers: { Authorization: `Bearer ${session.access}` } })).status;
}

test.describe('profile', () => {
  test('the own profile reloads in the browser, which has no pull gesture: an answer written elsewhere appears', async ({ page }) => {
    const session = await memberWithAnswers('새로고침주인');
    await openSignedIn(page, session);
    await openOwnProfile(page);
    const profile = page.getByTestId('ProfilePage');
    await expect(profile.getByText('오늘은 바다를 보러 갔다. 파도 소리가 좋았다.')).toBeVisible();

    // Written on another device meanwhile, to a question of the member's own.
    const asked = (await api(session, 'POST', '/api/create-question', { question: '오늘 무엇을 배웠나요?', description: '', is_common: false, related_url: '' })) as { id: number };
    await api(session, 'POST', '/api/create-ugc', { user_id: session.userId, question_id: asked.id, body: '다른 기기에서 쓴 두 번째 글이다.', is_open: true, time_focused: 10 });
    // The open profile does not yet show the new answer, so its appearance after the click is owed
    // to the reload.
    await expect(profile.getByText('다른 기기에서 쓴 두 번째 글이다.')).toHaveCount(0);
    // Home stays mounted beneath the profile and has a control with the same label, so only the
    // visible one is taken.
    await page.getByRole('button', { name: '새로고침' }).filter({ visible: true }).click();
    await expect(profile.getByText('다른 기기에서 쓴 두 번째 글이다.')).toBeVisible();
  });

  test('own answers as a list and a grid; a new name and picture show on the profile and in the side menu', async ({ page, consoleLines }) => {
    const session = await memberWithAnswers('프로필주인');
    await openSignedIn(page, session);
    await openOwnProfile(page);

    const profile = page.getByTestId('ProfilePage');
    await expect(profile.getByText('프로필주인')).toBeVisible();
    await expect(profile.getByText('오늘은 바다를 보러 갔다. 파도 소리가 좋았다.')).toBeVisible();
    await expect(profile.getByText('요즘 나는 어떤 고민을 하고 있나요? 🔒')).toBeVisible();
    // Console lines arrive apart from the rendering, so the event list is polled instead of read
    // once.
    await expect.poll(() => consoleLines.eventNames()).toContain('Pageivew profile');
    await untilSettled(page);
    await page.screenshot({ path: 'test-results/ProfilePage-list.png' });

    await profile.getByRole('tab', { name: '이미지로 보기' }).click();
    await expect(profile.getByTestId('profile-grid')).toBeVisible();
    // The private question's caption belongs to the list; its absence shows that the grid has
    // replaced the list.
    await expect(profile.getByText(/🔒/)).toHaveCount(0);
    // The answer written without a picture gets an image cell as well, which makes 1 + 2 = 3.
    await expect(profile.locator('img')).toHaveCount(3); // the avatar and two cells
    await untilImagesLoaded(profile);
    await page.screenshot({ path: 'test-results/ProfilePage-grid.png' });

    // Editing: a new name and a picture from the device.
    await openMenuEntry(page, '프로필 수정하기');
    const editor = page.getByTestId('UpdateProfilePage');
    await expect(editor.getByLabel('이름')).toHaveValue('프로필주인');
    await editor.getByLabel('이름').fill('');
    // An empty name takes the save button away altogether instead of disabling it, hence a count
    // of zero.
    await expect(page.getByRole('button', { name: '저장' })).toHaveCount(0);
    await editor.getByLabel('이름').fill('새이름');
    await editor.getByLabel('소개').fill('바다를 좋아해요');
    // The promise is created before the click and awaited after it. Awaiting it here would hang,
    // and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await editor.getByText('프로필 이미지 변경').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    // A blob: source is the browser's local preview of the chosen file, shown before saving.
    await expect(editor.getByTestId('profile-avatar').locator('img[src^="blob:"]')).toBeVisible();
    await page.screenshot({ path: 'test-results/UpdateProfilePage.png' });
    await page.getByRole('button', { name: '저장' }).click();

    await expect(page.getByText('정상적으로 수정되었어요.')).toBeVisible();
    await expect(profile.getByText('새이름')).toBeVisible();
    await expect(profile.getByText('바다를 좋아해요')).toBeVisible();
    // After saving, the source must come from the service's media path, so a leftover blob:
    // preview does not match.
    const avatar = profile.getByTestId('profile-avatar').locator(`img[src^="${serviceUrl}/media/"]`);
    // This assertion retries until the address has the expected form, 32 lowercase hex digits and
    // .png, so the attribute can be read once further down.
    await expect(avatar).toHaveAttribute('src', new RegExp(`^${serviceUrl}/media/[0-9a-f]{32}\\.png$`));
    expect(await storeGet(page, 'accountStore', 'userName')).toBe('새이름');
    // The service's own record is compared with the screen and the store, so a change kept only in
    // the app would fail.
    const saved = (await api(session, 'GET', `/users/api/user/${session.userId}`)) as { first_name: string; avatar: string };
    expect(saved.first_name).toBe('새이름');
    expect(await avatar.getAttribute('src')).toBe(saved.avatar);
    const picture = await fetch(saved.avatar);
    // Buffer.compare gives 0 only for identical bytes, so the picture must come back exactly as
    // uploaded, neither resized nor re-encoded.
    expect(Buffer.compare(Buffer.from(await picture.arrayBuffer()), PICTURE)).toBe(0);
    await untilImagesLoaded(page.getByTestId('ProfilePage'));
    await untilSettled(page);
    await page.screenshot({ path: 'test-results/ProfilePage-edited.png' });

    // Home's side menu shows the same after a refresh.
    await backControl(page).click();
    await expect(page.getByTestId('Home').getByText('기록 중')).toBeVisible();
    await page.getByTestId('Home').getByLabel('새로고침').click();
    await page.getByLabel('메뉴 열기').click();
    const drawer = page.getByTestId('CustomDrawer');
    await expect(drawer.getByText('새이름')).toBeVisible();
    await expect(drawer.getByTestId('drawer-avatar').locator(`img[src="${saved.avatar}"]`)).toBeVisible();
    await untilSettled(page);
    await page.screenshot({ path: 'test-results/home-drawer-edited.png' });
    // arrayContaining asks only that these events occurred; their order and any other events do
    // not matter.
    expect(consoleLines.eventNames()).toEqual(expect.arrayContaining(['View menu', 'Pageview edit-profile', 'Click complete-edit-profile']));
  });

  test('the daily-question switch shows and flips the service’s setting', async ({ page, consoleLines }) => {
    const session = await memberWithAnswers('설정하는사람');
    await openSignedIn(page, session);
    await openOwnProfile(page);
    await openMenuEntry(page, '질문 생성 설정');
    const toggle = page.getByRole('switch', { name: '매일 자동 생성하기' });
    // Nothing has touched the setting before this, so a new member starts with it on and the click
    // below turns it off.
    await expect(toggle).toBeChecked();
    await expect(toggle).toBeEnabled();
    await untilSettled(page);
    await page.screenshot({ path: 'test-results/auto-generation-sheet.png' });
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    // Asked of the service directly, because the switch alone would only prove what the app
    // displays. The body is the bare text false.
    const setting = await fetch(`${serviceUrl}/api/user-auto-generation-setting`, { headers: { Authorization: `Bearer ${session.access}` } });
    expect(await setting.text()).toBe('false');
    // Until the event is logged, find gives undefined and the poll goes on. The status carries the
    // new state, not the one before the click.
    await expect.poll(() => consoleLines.analytics().find((e) => e.name === 'Click toggle-auto-generation')?.properties).toEqual({ status: false });
  });

  test('sign-out lands on the introduction, and back cannot return', async ({ page }) => {
    const session = await memberWithAnswers('나가는사람');
    // A picture that is not there; the page may load pictures from the service host only.
    await openSignedIn(page, session, { userAvatarUrl: `${serviceUrl}/media/none.png`, latestSignInMethod: 'Kakao' });
    await openOwnProfile(page);
    await openMenuEntry(page, '로그아웃');
    await expect(page.getByText('로그아웃 할까요?')).toBeVisible();
    await untilSettled(page);
    await page.screenshot({ path: 'test-results/logout-sheet.png' });
    // The button name can match more than one element; last() takes the final one in document
    // order, which confirms in the sheet.
    await page.getByRole('button', { name: '로그아웃' }).last().click();

    await expect(page.getByTestId('OnboardingPage')).toBeVisible();
    await expect(page.getByText('로그아웃 되었어요.')).toBeVisible();
    expect(await storeGet(page, 'accountStore', 'accessToken')).toBeUndefined();
    expect(await storeGet(page, 'accountStore', 'userName')).toBeUndefined();
    // Sign-out clears the token and the name but keeps the sign-in method that was seeded when the
    // session was opened.
    expect(await storeGet(page, 'accountStore', 'latestSignInMethod')).toBe('Kakao');
    await expectOnlyIntroduction(page);
  });

  test('deleting the account lands on the introduction, and its token is refused afterwards', async ({ page, consoleLines }) => {
    const session = await memberWithAnswers('떠나는사람');
    await openSignedIn(page, session);
    await openOwnProfile(page);
    await openMenuEntry(page, '프로필 수정하기');
    await page.getByText('계정 삭제').click();
    const deletion = page.getByTestId('DeactivateAccountPage');
    await expect(deletion.getByText('🧨 벨론 계정을 삭제합니다.')).toBeVisible();
    await deletion.getByLabel('탈퇴하는 이유').fill('잠시 쉬고 싶어요.');
    await page.screenshot({ path: 'test-results/DeactivateAccountPage.png' });
    // The token works just before the deletion, so the 401 answers afterwards come from the
    // deletion and not from a bad token or path.
    expect(await statusWith(session, `/users/api/user/${session.userId}`)).toBe(200);
    await page.getByRole('button', { name: '삭제' }).click();

    await expect(page.getByTestId('OnboardingPage')).toBeVisible();
    await expect(page.getByText('계정을 삭제했습니다.')).toBeVisible();
    expect(await storeGet(page, 'accountStore', 'accessToken')).toBeUndefined();
    for (const path of [`/users/api/user/${session.userId}`, `/api/user-ugcs/${session.userId}`, '/api/user-auto-generation-setting']) {
      // The second argument labels a failure with the path that was not refused.
      expect(await statusWith(session, path), path).toBe(401);
    }
    // The refresh token must be dead as well, or it could still be traded for a new access token.
    const refresh = await fetch(`${serviceUrl}/users/api/token/refresh/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh: session.refresh }),
    });
    expect(refresh.status).toBe(401);
    await expectOnlyIntroduction(page);
    expect(consoleLines.eventNames()).toContain('Click deactivate-account');
  });

  test('from an answer’s detail, its author’s profile opens without the menu', async ({ page }) => {
    const session = await memberWithAnswers('작가');
    await openSignedIn(page, session);
    await openOwnProfile(page);
    await page.getByTestId('ProfilePage').getByText('오늘은 바다를 보러 갔다. 파도 소리가 좋았다.').click();
    const detail = page.getByTestId('DetailUgcPage');
    await expect(detail).toBeVisible();
    // The author button's name starts with the member's name followed by a four-digit year, such
    // as "작가 2024년".
    await detail.getByRole('button', { name: /^작가 \d{4}년/ }).click();
    const authors = page.getByTestId('ProfilePage');
    // The own profile stays mounted under the detail page, so two profiles exist and last() is the
    // one just opened.
    await expect(authors).toHaveCount(2);
    await expect(authors.last().getByText('작가')).toBeVisible();
    await expect(page.getByLabel('프로필 관리')).toHaveCount(1); // only the own profile beneath has the menu
    await expect(authors.last().getByText('오늘은 바다를 보러 갔다. 파도 소리가 좋았다.')).toBeVisible();
  });
});

test.describe('feedback', () => {
  test('greets by name and thanks for what was sent', async ({ page, consoleLines }) => {
    const session = await signUp({ onboard: { name: '의견많은사람', email: `voc-${unique()}@example.com` } });
    await openSignedIn(page, session);
    await expect(page.getByTestId('Home').getByText('기록 중')).toBeVisible();
    await page.getByLabel('메뉴 열기').click();
    await page.getByLabel('의견 보내기').click();
    const voc = page.getByTestId('VocPage');
    await expect(voc.getByText('벨론 팀에 전하고 싶은 말이 있나요?')).toBeVisible();
    await expect(voc.getByText(/저희에게 의견많은사람님의 의견보다 중요한 건 없습니다\./)).toBeVisible();
    await voc.getByLabel('전하고 싶은 말').fill('질문이 매일 기다려져요!');
    await page.screenshot({ path: 'test-results/VocPage.png' });
    await page.getByRole('button', { name: '저장' }).click();
    await expect(page.getByText('감사합니다. 꼼꼼히 읽어볼게요!')).toBeVisible();
    // The feedback page closes by itself after sending.
    await expect(page.getByTestId('VocPage')).toHaveCount(0);
    expect(consoleLines.eventNames()).toEqual(expect.arrayContaining(['Click voc', 'Click submit-voc']));
  });
});

test.describe('manifesto', () => {
  test('the About page leads to the article, whose link is copied; the link opens the service’s page', async ({ page, context, consoleLines }) => {
    // The copy button writes to the clipboard and the test reads it back, so both permissions are
    // granted before the page needs them.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const session = await signUp({ onboard: { name: '읽는사람', email: `manifesto-${unique()}@example.com` } });
    await openSignedIn(page, session);
    await expect(page.getByTestId('Home').getByText('기록 중')).toBeVisible();
    await page.getByLabel('메뉴 열기').click();
    await page.getByLabel('벨론의 철학').click();

    const about = page.getByTestId('AboutPage');
    await expect(about.getByText('MANIFESTO')).toBeVisible();
    await expect(about.getByText('1:1 맞춤형 질문', { exact: true })).toHaveCSS('font-family', /NanumSquareEB/);
    await untilSettled(page);
    await page.screenshot({ path: 'test-results/AboutPage.png' });
    await about.getByText('"깊은 생각이 사라져 가는 시대"').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/AboutPage-card.png' });
    await about.getByTestId('article-card').click();

    const article = page.getByTestId('ArticlePage');
    await expect(article.getByText('벨론의 시대적 역할과 존재 이유')).toBeVisible();
    await expect.poll(() => consoleLines.eventNames()).toContain('Pageview manifesto');
    await untilSettled(page);
    await page.screenshot({ path: 'test-results/ArticlePage.png' });
    await article.getByText('🧩 퍼즐 조각 맞추기').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/ArticlePage-puzzle.png' });
    await page.getByLabel('링크 복사').click();
    await expect(page.getByText('이 글의 링크가 복사되었어요.')).toBeVisible();
    // The clipboard is reachable only inside the browser, so the read runs in the page and returns
    // the text to the test.
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(`${serviceUrl}/about/manifesto`);

    await backControl(page).click();
    // Back removes the article and uncovers the About page that was kept beneath it.
    await expect(page.getByTestId('ArticlePage')).toHaveCount(0);
    await expect(page.getByTestId('AboutPage')).toBeVisible();

    // A second tab follows the copied link as a recipient would, while the app's own tab stays
    // where it is.
    const web = await context.newPage();
    await web.goto(link);
    await expect(web.getByRole('heading', { level: 1 })).toHaveText('깊은 생각이 사라져 가는 시대');
    await expect(web.getByRole('heading', { level: 2 })).toHaveCount(6);
    await web.waitForLoadState('networkidle');
    await web.screenshot({ path: 'test-results/manifesto-web.png' });
  });
});
