/*
 * Checks how past answers come back to a member: the card on Home for the same date in an earlier
 * month or year, and the calendar of days written. A member is set up with answers dated from the
 * service's own today, and their texts are carried along so that the card, the day list and the
 * detail can be compared with them. Either past answer can be missing, depending on the date the
 * test runs, so the steps branch on that. The calendar helpers share one open page, and the month
 * it shows carries over from one to the next.
 */
import type { Page } from '@playwright/test';
import { answeredOn, sameDateBefore } from '../fixtures';
import { a11yProblems } from '../a11y';
import { api, expect, openSignedIn, signUp, test, type Session } from '../harness';

/**
 * The random part keeps two values apart when they are made within the same millisecond.
 */
const unique = () => `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;

type Written = { day: string; question: string; body: string };

/** "2026-11-21" as the calendar names it: "11월 21일, 글 1편". */
const dayLabel = (day: string, count = 1) => {
  // Number drops the leading zero, as the label does: "2026-03-05" becomes "3월 5일, 글 1편".
  const [, m, d] = day.split('-').map(Number);
  return `${m}월 ${d}일, 글 ${count}편`;
};
const monthTitle = (day: string) => {
  const [y, m] = day.split('-').map(Number);
  return `${y}년 ${m}월`;
};

/** A member who wrote a month and a year ago on today's date (where the months have it). */
async function memberWithPast(): Promise<{ session: Session; today: string; monthAgo: Written | null; yearAgo: Written | null }> {
  const session = await signUp({ onboard: { name: '돌아보기', email: `look-back-${unique()}@example.com` } });
  // The date comes from the service and not from the test's clock, so the two cannot disagree
  // around midnight or across time zones.
  const { today } = (await api(session, 'GET', `/api/on-this-day/${session.userId}`)) as { today: string };
  const write = async (day: string | null, what: string): Promise<Written | null> => {
    if (day == null) return null;
    // The question is unique, so its text finds this one answer. The body has two lines because
    // lists show just the first, and seeing the second proves that the detail is open.
    const written = { day, question: `${what}의 질문 ${unique()}`, body: `${what} 오늘 쓴 첫 줄이에요.\n둘째 줄은 목록에 나오지 않아요.` };
    await answeredOn(session, day, written.question, written.body);
    return written;
  };
  // On the 31st after a month of 30 days (or 29 February) nothing comes back from then.
  const monthAgo = await write(sameDateBefore(today, 1), '한 달 전');
  // This is null on 29 February only, and a month earlier, 29 January, exists then. So at least
  // one of the two answers is there on any date.
  const yearAgo = await write(sameDateBefore(today, 12), '일 년 전');
  return { session, today, monthAgo, yearAgo };
}

// The stack's back control, or the answer detail's own.
const back = (page: Page) => page.getByLabel(/^뒤로( 가기)?$/).filter({ visible: true }).last().click();

/** Every request for a month's days the page sends, by month. */
function monthsAsked(page: Page): string[] {
  // The returned array keeps growing as requests go out, so call this before the page opens and
  // read it at the end. Repeated months are kept, since finding repeats is its purpose.
  const months: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/user-ugc-days/')) months.push(url.searchParams.get('month')!);
  });
  return months;
}

async function openCalendar(page: Page) {
  const home = page.getByTestId('Home');
  // The pattern is tied to the end of the label, so the number of days in front of it may be
  // anything.
  await home.getByLabel(/일 연속 기록 보기$/).click();
  await page.getByTestId('StreakPage').getByLabel('글 쓴 날 달력 보기').click();
  await expect(page.getByTestId('CalendarPage')).toBeVisible();
}

/** Moves the calendar back until it shows `day`'s month. */
async function backTo(page: Page, day: string) {
  const calendar = page.getByTestId('CalendarPage');
  // Taps one month back per turn until the title matches. It goes backwards only, so the day must
  // not lie after the month shown; for several days, begin with the latest.
  while (!(await calendar.getByRole('heading', { name: monthTitle(day), exact: true }).isVisible())) {
    await calendar.getByRole('button', { name: /^이전 달, / }).click();
  }
}

/** Taps the day, then its answer, and checks the detail shows it; back to the calendar. */
async function openFromCalendar(page: Page, written: Written) {
  const calendar = page.getByTestId('CalendarPage');
  // The exact label includes the count, so this also checks that the day has one answer.
  await calendar.getByRole('button', { name: dayLabel(written.day), exact: true }).click();
  const list = calendar.getByTestId('day-answers');
  await expect(list.getByText(written.question)).toBeVisible();
  await expect(list.getByText(written.body.split('\n')[0]!)).toBeVisible();
  await list.getByText(written.question).click();
  const detail = page.getByTestId('DetailUgcPage');
  await expect(detail.getByText(written.question)).toBeVisible();
  await expect(detail.getByText(/둘째 줄은 목록에 나오지 않아요/)).toBeVisible();
  await back(page);
  // The calendar is back on screen after the detail, so the caller can go on from the month it was
  // showing.
  await expect(calendar).toBeVisible();
}

test.describe('looking back', () => {
  test('Home shows what was written a year ago today and opens it; the calendar marks the days written and opens them; a dismissed card stays away today', async ({ page }) => {
    const { session, today, monthAgo, yearAgo } = await memberWithPast();
    // Listening starts before the app opens, so that no request for a month is missed.
    const asked = monthsAsked(page);
    await openSignedIn(page, session);

    // The card comes under today's question, which is still there.
    const home = page.getByTestId('Home');
    await expect(home.getByText('오늘의 질문이에요.')).toBeVisible();
    const card = home.getByTestId('on-this-day');
    // The year-old answer comes before the month-old one. The month-old one is sure to exist when
    // the other is missing.
    const shown = yearAgo ?? monthAgo!;
    await expect(card.getByText(yearAgo ? '1년 전 오늘' : '한 달 전 오늘')).toBeVisible();
    await expect(card.getByText(shown.question)).toBeVisible();
    await expect(card.getByText(shown.body.split('\n')[0]!)).toBeVisible();
    const question = await home.getByTestId('question-card').boundingBox();
    // The card's top edge has to lie below the bottom edge of the question card.
    expect((await card.boundingBox())!.y).toBeGreaterThan(question!.y + question!.height);
    await page.screenshot({ path: 'test-results/look-back-home-card.png' });
    expect(await a11yProblems(page, 'Home with the card')).toEqual([]);

    await card.getByText(shown.question).click();
    await expect(page.getByTestId('DetailUgcPage').getByText(/둘째 줄은 목록에 나오지 않아요/)).toBeVisible();
    await back(page);

    // The calendar opens on this month, today marked; the past days are marked where they are.
    await openCalendar(page);
    const calendar = page.getByTestId('CalendarPage');
    await expect(calendar.getByRole('heading', { name: monthTitle(today), exact: true })).toBeVisible();
    const [, m, d] = today.split('-').map(Number);
    // The member has written nothing today, so the label says "오늘" and has no count.
    await expect(calendar.getByRole('button', { name: `${m}월 ${d}일, 오늘`, exact: true })).toBeVisible();
    if (monthAgo) {
      // The month-old day comes first, because the year-old one lies further back in the same
      // direction.
      await backTo(page, monthAgo.day);
      await openFromCalendar(page, monthAgo);
    }
    if (yearAgo) {
      await backTo(page, yearAgo.day);
      await expect(calendar.getByRole('button', { name: dayLabel(yearAgo.day), exact: true })).toBeVisible();
      await page.screenshot({ path: 'test-results/look-back-calendar.png' });
      await calendar.getByRole('button', { name: dayLabel(yearAgo.day), exact: true }).click();
      await page.screenshot({ path: 'test-results/look-back-calendar-day.png' });
      expect(await a11yProblems(page, 'CalendarPage, a day chosen')).toEqual([]);
      // This taps the chosen day a second time, so another tap must leave its list open.
      await openFromCalendar(page, yearAgo);
    }
    // Back to this month: each month was asked for once.
    while (!(await calendar.getByRole('heading', { name: monthTitle(today), exact: true }).isVisible())) {
      await calendar.getByRole('button', { name: /^다음 달, / }).click();
    }
    // A set drops repeats, so equal sizes mean that no month was requested twice, even though the
    // calendar went there and back.
    expect(asked.length).toBe(new Set(asked).size);
    // Going back a year shows this month and the twelve before it, 13 in all. Without a year-old
    // answer the walk ends one month back, which makes 2.
    expect(asked.length).toBe(yearAgo ? 13 : 2);

    // Dismissed for today: gone, also once the app starts again.
    await back(page);
    // Two steps back: from the calendar to the streak page, then to Home.
    await back(page);
    await expect(card).toBeVisible();
    await card.getByRole('button', { name: / 오늘은 그만 보기$/ }).click();
    await expect(card).toHaveCount(0);
    await page.reload();
    await expect(home.getByText('오늘의 질문이에요.')).toBeVisible();
    // A count of zero would hold at once, before the card's request is answered, so the pause
    // gives a late card time to appear.
    await page.waitForTimeout(2500);
    await expect(card).toHaveCount(0);
  });

  test('a month that cannot be loaded says so over its grid and loads on "다시 시도"; Home without a card when its request fails', async ({ page }) => {
    const { session, monthAgo, yearAgo } = await memberWithPast();
    // The route below reads this at each request, so changing it lets later requests through
    // without removing the route.
    let failing = true;
    await page.route('**/api/user-ugc-days/**', (route) => (failing ? route.fulfill({ status: 500, body: '{}' }) : route.fallback()));
    // This one fails for the whole test. The setup above has already read today's date, so it is
    // not affected.
    await page.route('**/api/on-this-day/**', (route) => route.fulfill({ status: 500, body: '{}' }));
    await openSignedIn(page, session);
    const home = page.getByTestId('Home');
    await expect(home.getByText('오늘의 질문이에요.')).toBeVisible();
    await page.waitForTimeout(2500);
    await expect(home.getByTestId('on-this-day')).toHaveCount(0);

    await openCalendar(page);
    const calendar = page.getByTestId('CalendarPage');
    await expect(calendar.getByText('글 쓴 날을 불러오지 못했어요.')).toBeVisible();
    // Must change before the tap, or the retry would fail as well.
    failing = false;
    await calendar.getByRole('button', { name: '다시 시도' }).click();
    await expect(calendar.getByText('글 쓴 날을 불러오지 못했어요.')).toHaveCount(0);
    // The nearer day is preferred, as it takes one step back instead of twelve.
    const past = monthAgo ?? yearAgo!;
    await backTo(page, past.day);
    await expect(calendar.getByRole('button', { name: dayLabel(past.day), exact: true })).toBeVisible();
  });
});
