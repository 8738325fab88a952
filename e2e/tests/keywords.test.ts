/*
 * Drives the keyword screens in a browser against the running service: owning a keyword, managing
 * the list, and having an answer set analysed. The tests sign up their own members and seed
 * answers through the service, then sign the page in and continue by tapping. Ids flow from the
 * seeding into the later calls: the first answer brings the keyword into being, its meta id is
 * read back, and further answers use it to get a question. The counts expected on screen follow
 * from how many answers were seeded, so adding or removing one changes what the later steps find.
 * Results are checked on screen and, where the screen is not enough, read back from the service.
 */
import { api, expect, openSignedIn, signUp, storeSet, test, type Session } from '../harness';

/**
 * Line-for-line text and a regular expression are both built from this word, so a replacement must
 * hold no characters special to regular expressions.
 */
const KEYWORD = '캠핑';
/**
 * The flow later ticks a checkbox named after the keyword for this text, so it has to keep
 * mentioning the word.
 */
const UI_ANSWER = '캠핑은 언제나 나를 설레게 한다. 캠핑을 떠나면 새로운 나를 만난다. 다음 캠핑도 기대된다.';

/**
 * An entry of the owned keywords as the service returns it. The share is a percentage; it and the
 * word count are what the dictionary's summary line is compared with.
 */
type Owned = { keyword: string; keyword_id: number; keyword_meta_id: number; share: number; word_count: number };

/** One public answer about `keyword`, kept with that keyword, written through the service. */
async function writeAbout(session: Session, keyword: string, body: string, metaId?: number): Promise<void> {
  // A meta id gets a question made for that keyword; without one the answer goes to today's
  // question. The first answer about a keyword has to take the second way, since its meta id can
  // only be looked up once the keyword is saved. The id picks the question only, not the keyword
  // the answer is kept under.
  const question = metaId
    ? await api(session, 'POST', '/api/create-keyword-question', { keyword_meta_id: metaId })
    : await api(session, 'GET', `/api/today-question/${session.userId}`);
  // The answer is created first because its id is what the keyword is then attached to. It is open
  // to others, which the owners page relies on when it lists other members' answers.
  const { ugc_id } = await api(session, 'POST', '/api/create-ugc', {
    user_id: session.userId,
    question_id: question.id,
    body,
    time_focused: 30,
    is_open: true,
  });
  // Exactly one keyword is saved per answer, so a member who writes about a single word has a
  // single keyword, and the tests can take the first entry of a list.
  await api(session, 'POST', '/api/save-selected-keywords', { ugc_id, selected_keywords: [keyword] });
}

/**
 * Looks the keyword up by its exact text in the member's own list. It must run after an answer
 * with that keyword was saved: with no match, find gives undefined and reading the id throws.
 */
async function metaIdOf(session: Session, keyword: string): Promise<number> {
  const list = (await api(session, 'GET', '/api/all-my-keywords/40')) as unknown as { keyword: string; keyword_meta_id: number }[];
  return list.find((k) => k.keyword === keyword)!.keyword_meta_id;
}

/**
 * Gives a whole share the one decimal the dictionary shows: 45 becomes "45.0", while 45.5 stays
 * "45.5". Plain string conversion would drop the zero and the text would not match.
 */
const shareText = (share: number) => (Number.isInteger(share) ? `${share}.0` : String(share));

test.describe('keywords', () => {
  test('four answers about a keyword, owned from the tab, greeted in its dictionary, ranked among its owners', async ({ page, consoleLines }) => {
    // The time in the address keeps a repeated run from signing up with an address already taken.
    const owner = await signUp({ onboard: { name: '키워드주인', email: `kw-owner-${Date.now()}@example.com` } });
    await writeAbout(owner, KEYWORD, '캠핑을 좋아한다. 캠핑을 가면 마음이 편하다.');
    const metaId = await metaIdOf(owner, KEYWORD);
    // With the next one this makes three answers, one short of the four that make the keyword
    // ownable. The fourth is left for the screens.
    await writeAbout(owner, KEYWORD, '혼자 떠난 캠핑에서 많은 것을 배웠다. 캠핑은 나를 자라게 한다.', metaId);
    await writeAbout(owner, KEYWORD, '가족과 함께한 캠핑이 가장 기억에 남는다.', metaId);

    // Another member owns the same keyword first, with more written.
    const other = await signUp({ onboard: { name: '다른주인', email: `kw-other-${Date.now()}@example.com` } });
    // The meta id read for the first member serves the second one too, whereas keyword_id is
    // fetched for each member separately. The number in the text tells the four answers apart, and
    // the first is looked for on the owners page.
    for (let i = 0; i < 4; i++) await writeAbout(other, KEYWORD, `다른 주인의 ${i + 1}번째 캠핑 이야기. 바다와 산을 모두 다녀왔다.`, metaId);
    const otherOwned = (await api(other, 'GET', `/api/unowned-keywords/${other.userId}`)) as unknown as { keyword_id: number }[];
    await api(other, 'POST', '/api/own-keyword', { keyword_id: otherOwned[0]!.keyword_id });

    await openSignedIn(page, owner);
    await page.getByRole('tab', { name: '키워드' }).click();
    // A locator is resolved anew at each use, so this one still works after the flow has left the
    // tab and come back.
    const tab = page.getByTestId('KeywordsTab');
    await expect(tab.getByText('키워드주인의 키워드 사전')).toBeVisible();
    await expect(tab.getByText('아직 소유한 키워드가 없어요.')).toBeVisible();
    // Three answers are written and four are needed, hence one more to go.
    await expect(tab.getByText('키워드 소유까지: 글 1편')).toBeVisible();
    await page.screenshot({ path: 'test-results/KeywordsTab.png' });

    // The fourth answer, through the popular keyword's question and the writing flow.
    await tab.getByRole('button', { name: KEYWORD, exact: true }).last().click();
    await expect(page.getByText(`[${KEYWORD}] 키워드로 글쓰기`)).toBeVisible();
    await page.getByRole('button', { name: '질문 만들기' }).click();
    const editor = page.getByTestId('CreateUgcPage');
    await editor.getByTestId('answer-field').fill(UI_ANSWER);
    await page.getByRole('button', { name: '다음' }).click();
    await page.getByRole('button', { name: '저장하기' }).click();
    const picking = page.getByTestId('SelectKeywordsPage');
    // The click itself waits for the checkbox, with up to 30 seconds for the keyword choices to
    // arrive after saving.
    await picking.getByRole('checkbox', { name: KEYWORD }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: '키워드 선택 완료' }).click();
    await expect(page.getByTestId('DetailUgcPage').getByText(UI_ANSWER)).toBeVisible();
    await page.getByRole('button', { name: '뒤로 가기' }).click();

    await page.getByRole('tab', { name: '키워드' }).click();
    // Three seeded answers and the one just written make four, so the offer to own appears.
    await expect(tab.getByText('소유할 수 있어요!🎉')).toBeVisible();
    // The pattern is anchored at the start and includes the text after the keyword, which keeps it
    // apart from the button named with the keyword alone that was tapped earlier.
    await tab.getByRole('button', { name: new RegExp(`^${KEYWORD} 현재 글`) }).click();
    await expect(page.getByText('이 키워드를 소유할까요?')).toBeVisible();
    await page.getByRole('button', { name: '소유하기' }).click();
    // This waiting page gives way to the dictionary, so it has to be checked and pictured before
    // anything from the dictionary is awaited.
    await expect(page.getByText('잠시만 기다려 주세요!')).toBeVisible();
    await page.screenshot({ path: 'test-results/OwnKeywordLoadingPage.png' });

    const dictionary = page.getByTestId('KeywordDictionary');
    await expect(page.getByText('짝짝짝! 키워드를 소유했어요.')).toBeVisible();
    await expect(dictionary.getByText(`키워드주인의 #${KEYWORD}`)).toBeVisible();
    // The share depends on what both members wrote, so the expected numbers are read from the
    // service after owning instead of being fixed here.
    const mine = ((await api(owner, 'GET', `/api/owned-keywords/${owner.userId}`)) as unknown as Owned[])[0]!;
    await expect(dictionary.getByText(`지분 ${shareText(mine.share)}% : 총 ${mine.word_count}글자를 작성했어요.`)).toBeVisible();
    await expect(dictionary.getByText('키워드 분석하기')).toBeVisible();
    await expect(dictionary.getByText('✍️ 관련된 글 (4)')).toBeVisible();
    // One avatar for each owner: this member and the one who owned the keyword earlier.
    await expect(page.getByTestId('owner-avatar')).toHaveCount(2);
    await page.screenshot({ path: 'test-results/KeywordDictionary.png' });
    // Checks that these events were logged, whatever their order and whatever else was logged
    // between them.
    expect(consoleLines.eventNames()).toEqual(expect.arrayContaining(['View own-keyword-modal', 'Click own-keyword', 'Pageview keyword-dictionary']));

    // The owners page: both owners ranked by share, and all members' answers for an owner.
    await page.getByTestId('owners-cluster').click();
    const owners = page.getByTestId('KeywordOwnersPage');
    await expect(owners.getByText(`#${KEYWORD} 키워드를 소유한 사람들`)).toBeVisible();
    await expect(owners.getByText('소유자만 들어올 수 있는 페이지예요. 총 2명.')).toBeVisible();
    // The share is written here without shareText: a whole share of 40 is expected as "40%", where
    // the dictionary has "40.0%".
    await expect(owners.getByText(`키워드주인 (${mine.share}%)`)).toBeVisible();
    // Two owners split the whole, so the other one has the rest. The rounding removes floating
    // point residue: 100 - 64.1 gives 35.900000000000006, which becomes 359 after multiplying and
    // rounding, then 35.9.
    await expect(owners.getByText(`다른주인 (${Math.round((100 - mine.share) * 10) / 10}%)`)).toBeVisible();
    await page.screenshot({ path: 'test-results/KeywordOwnersPage.png' });
    await owners.getByRole('tab', { name: '모든 멤버들의 글' }).click();
    await expect(owners.getByText('다른 주인의 1번째 캠핑 이야기. 바다와 산을 모두 다녀왔다.')).toBeVisible();
    await page.screenshot({ path: 'test-results/KeywordOwnersPage-answers.png' });
    expect(consoleLines.eventNames()).toContain('Pageview keyword-owners');

    // A member who does not own the keyword, on the same page: the service refuses the answers.
    const visitor = await signUp({ onboard: { name: '방문자', email: `kw-visitor-${Date.now()}@example.com` } });
    // More than one screen can hold a back button at the same time, so the hidden ones are
    // filtered out. The exact name also leaves out "뒤로 가기".
    await page.getByRole('button', { name: '뒤로', exact: true }).filter({ visible: true }).click();
    await expect(dictionary.getByText(`키워드주인의 #${KEYWORD}`)).toBeVisible();
    // The account is swapped inside the running app, without a reload, so the dictionary stays
    // open and its owners cluster can still be tapped. The owners page is then opened with the
    // visitor's token. The id is turned into text for the store.
    await storeSet(page, 'accountStore', { accessToken: visitor.access, userId: String(visitor.userId) });
    await page.getByTestId('owners-cluster').click();
    await owners.getByRole('tab', { name: '모든 멤버들의 글' }).click();
    await expect(owners.getByText('이 키워드를 소유해야 볼 수 있어요.')).toBeVisible();
    // Checked after the refusal is on screen, so it also shows that the answers loaded earlier for
    // the owner are not left standing beside it.
    await expect(owners.getByText('다른 주인의 1번째 캠핑 이야기. 바다와 산을 모두 다녀왔다.')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/KeywordOwnersPage-visitor.png' });
  });

  test('managing keywords: rename one, merge two, and make one private; the list follows each change', async ({ page, consoleLines }) => {
    const me = await signUp({ onboard: { name: '관리하는사람', email: `kw-manage-${Date.now()}@example.com` } });
    await writeAbout(me, '캠핑', '캠핑을 좋아한다.');
    const tripMeta = await metaIdOf(me, '캠핑');
    await writeAbout(me, '캠핑', '캠핑은 늘 새롭다.', tripMeta);
    // The meta id only supplies a question here; the answer is still kept under "바다". The member
    // ends up with two answers for "캠핑" and one each for "바다" and "산책".
    await writeAbout(me, '바다', '바다를 보면 마음이 편하다.', tripMeta);
    await writeAbout(me, '산책', '저녁마다 산책을 한다.', tripMeta);

    await openSignedIn(page, me);
    await page.getByRole('tab', { name: '키워드' }).click();
    await page.getByTestId('KeywordsTab').getByRole('button', { name: '관리' }).click();
    const manage = page.getByTestId('ManageKeywordsPage');
    await expect(manage.getByText('키워드를 관리해 보세요.')).toBeVisible();
    await expect(manage.getByText('산책', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/ManageKeywordsPage.png' });

    await manage.getByLabel('산책 수정').click();
    const field = page.getByTestId('dialog-input');
    // The dialog opens with the present word in it; fill then replaces the whole value, so nothing
    // of the old word remains.
    await expect(field).toHaveValue('산책');
    await page.screenshot({ path: 'test-results/CustomDialogInput.png' });
    await field.fill('걷기');
    await page.getByRole('button', { name: '저장' }).click();
    await expect(page.getByText('키워드가 수정되었어요!')).toBeVisible();
    await expect(manage.getByText('걷기', { exact: true })).toBeVisible();
    await expect(manage.getByText('산책', { exact: true })).toHaveCount(0);

    await manage.getByLabel('바다 병합').click();
    await expect(page.getByText('키워드 병합하기')).toBeVisible();
    // Nothing chosen yet: "합치기" does nothing.
    await page.getByRole('button', { name: '합치기' }).click();
    // The sheet must still be open, because the steps below go on in it without opening it again.
    await expect(page.getByText('키워드 병합하기')).toBeVisible();
    await expect(page.getByText('키워드가 병합되었어요!')).toHaveCount(0);
    await page.getByRole('combobox', { name: '키워드 선택' }).click();
    // The keyword being merged is not offered as its own target.
    await expect(page.getByRole('radio', { name: '바다' })).toHaveCount(0);
    await page.getByRole('radio', { name: '캠핑' }).click();
    await page.screenshot({ path: 'test-results/CustomMergeBottomSheet.png' });
    await page.getByRole('button', { name: '합치기' }).click();
    await expect(page.getByText('키워드가 병합되었어요!')).toBeVisible();
    await expect(manage.getByText('바다', { exact: true })).toHaveCount(0);
    // Read from the service to show that the changes were stored and not just drawn. Sorting makes
    // the comparison independent of the order in which the service lists them.
    const keywords = (await api(me, 'GET', '/api/all-my-keywords/60')) as unknown as { keyword: string; related_ugc_id: number[] }[];
    expect(keywords.map((k) => k.keyword).sort()).toEqual(['걷기', '캠핑']);
    // The two answers of "캠핑" and the one taken over from "바다" make three.
    expect(keywords.find((k) => k.keyword === '캠핑')!.related_ugc_id).toHaveLength(3);

    // No keyword is private at the start, so the single closed eye found below comes from this
    // change.
    await expect(manage.getByTestId('eye-closed')).toHaveCount(0);
    await manage.getByLabel('캠핑 공개 범위 변경').click();
    await expect(page.getByText('다른 사람들이 볼 수 없게 돼요.')).toBeVisible();
    await page.getByRole('button', { name: '변경하기' }).click();
    await expect(page.getByText('비공개 키워드로 되었어요!')).toBeVisible();
    await expect(manage.getByTestId('eye-closed')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/ManageKeywordsPage-after.png' });
    expect(consoleLines.eventNames()).toEqual(expect.arrayContaining(['Pageview manage-keywords', 'Click edit-keyword', 'Click merge-keyword', 'Click hide-keyword']));
  });

  test('the owner chooses answers within 3,000 characters, starts an analysis, and reads and edits it after a refresh', async ({ page, consoleLines }) => {
    const me = await signUp({ onboard: { name: '분석받는사람', email: `kw-analysis-${Date.now()}@example.com` } });
    await writeAbout(me, '용기', '용기를 내어 처음으로 혼자 캠핑을 떠났다. 낯선 도시에서 길을 물었다.');
    const metaId = await metaIdOf(me, '용기');
    await writeAbout(me, '용기', '발표 전에 떨렸지만 용기를 냈다. 끝나고 나니 뿌듯했다.', metaId);
    await writeAbout(me, '용기', '작은 용기가 하루를 바꾼다.', metaId);
    await writeAbout(me, '용기', '용기는 두려움이 없는 것이 아니라 두려워도 하는 것이다.', metaId);
    // All the answers were kept under one keyword, so the first entry is the one to own. Its id is
    // used for the rest of the test.
    const [unowned] = (await api(me, 'GET', `/api/unowned-keywords/${me.userId}`)) as unknown as { keyword_id: number }[];
    await api(me, 'POST', '/api/own-keyword', { keyword_id: unowned!.keyword_id });
    // The same related answers the choosing page offers, read here for their questions and word
    // counts, so that rows can be found and their sum worked out.
    const candidates = (await api(me, 'GET', `/api/keyword-related-ugc/${unowned!.keyword_id}`)) as unknown as {
      id: number;
      word_count: number;
      question: { question: string };
    }[];

    await openSignedIn(page, me);
    await page.getByRole('tab', { name: '키워드' }).click();
    await expect(page.getByTestId('KeywordsTab').getByText('🧩 현재 소유 중인 키워드')).toBeVisible();
    await expect(page.getByTestId('KeywordsTab').getByRole('button', { name: /^용기 분석/ })).toBeVisible();
    await page.screenshot({ path: 'test-results/KeywordsTab-owned.png' });
    await page.getByTestId('KeywordsTab').getByRole('button', { name: /^용기 분석/ }).click();
    const dictionary = page.getByTestId('KeywordDictionary');
    await expect(dictionary.getByText('분석받는사람의 #용기')).toBeVisible();
    await dictionary.getByRole('button', { name: '키워드 분석하기' }).click();
    await page.getByRole('button', { name: '키워드 선택하기' }).click();

    const choose = page.getByTestId('SelectedKeywordRelatedUGCPage');
    await expect(choose.getByText('모두 선택해 주세요.')).toBeVisible();
    // Nothing is chosen beforehand, so the total below comes from the two taps alone.
    await expect(page.getByTestId('total-characters')).toHaveText('총 0자');
    const [first, second] = candidates;
    await choose.getByRole('button', { name: first!.question.question }).first().click();
    await choose.getByRole('button', { name: second!.question.question }).first().click();
    // The total is the sum of both word counts: answers of 40 and 31 would read "총 71자".
    await expect(page.getByTestId('total-characters')).toHaveText(`총 ${first!.word_count + second!.word_count}자`);
    await page.screenshot({ path: 'test-results/SelectedKeywordRelatedUGCPage.png' });
    await page.getByRole('button', { name: '분석 시작하기' }).click();
    await expect(page.getByText('최대 5분까지 걸려요.')).toBeVisible();
    // The exact name matters, because "분석 시작하기" contains this text as well.
    await page.getByRole('button', { name: '시작하기', exact: true }).click();
    await expect(page.getByText('진행 중이에요. 조금 뒤에 확인해 주세요!')).toBeVisible();
    // Starting the analysis closes the choosing page and brings the dictionary back.
    await expect(choose).toHaveCount(0);
    expect(consoleLines.eventNames()).toEqual(expect.arrayContaining(['Pageview museum-user-ugc', 'Click complete-keyword-analysis']));

    // The dictionary does not reload by itself; its refresh shows the new analysis.
    await expect(dictionary.getByText('지금까지 작성한 글을 바탕으로 분석해요.')).toBeVisible();
    // The service writes the analysis after its answer: refresh once it is there, as a user would later.
    await expect
      .poll(async () => String((await api(me, 'GET', `/api/keyword-analysis/${unowned!.keyword_id}`).catch((): Record<string, unknown> => ({}))).body ?? ''), { timeout: 30_000 })
      .toContain('분석받는사람님');
    // The poll above got here by treating a failed request as an empty object and an absent body
    // as empty text, so both count as "not yet" until its 30 seconds are over.
    await page.getByTestId('dictionary-reload').click();
    const body = dictionary.getByTestId('analysis-body');
    // The wording of the analysis is not fixed, so only the member's name and the keyword are
    // looked for in it.
    await expect(body).toContainText('분석받는사람님');
    await expect(body).toContainText('용기');
    // Month and day need two digits: "2026년 03월 05일 분석" matches, "2026년 3월 5일 분석" does not.
    await expect(dictionary.getByText(/^\d{4}년 \d{2}월 \d{2}일 분석$/)).toBeVisible();
    await page.screenshot({ path: 'test-results/KeywordDictionary-analysis.png' });

    await dictionary.getByRole('button', { name: '분석 수정하기' }).click();
    const editor = page.getByTestId('EditKeywordAnalysisPage');
    await editor.getByTestId('analysis-body-field').fill('내가 고쳐 쓴 용기의 분석');
    // The analysis starts out open, so one tap turns this off, which the lock in the heading and
    // the stored is_open confirm.
    await editor.getByRole('switch', { name: '전체 공개' }).click();
    await page.screenshot({ path: 'test-results/EditKeywordAnalysisPage.png' });
    await page.getByRole('button', { name: '저장' }).click();
    await expect(page.getByText('변경되었어요.')).toBeVisible();
    await expect(editor).toHaveCount(0);
    // Unlike a new analysis, an edit shows in the dictionary without tapping its refresh.
    await expect(dictionary.getByText('내가 고쳐 쓴 용기의 분석')).toBeVisible();
    await expect(dictionary.getByText('🤖 벨론AI의 분석 🔒')).toBeVisible();
    const stored = (await api(me, 'GET', `/api/keyword-analysis/${unowned!.keyword_id}`)) as { body: string; is_open: boolean };
    expect(stored).toMatchObject({ body: '내가 고쳐 쓴 용기의 분석', is_open: false });
  });
});
