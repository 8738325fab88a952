// One cell of the table: a fresh member, the screen reached, one request answered with one fault,
// and what the user is then left with.
import type { Page, Route } from '@playwright/test';
import { appUrl, extractionUrl, openSignedIn, serviceUrl, signUp, untilSettled, type Session } from '../harness';
import { answerWith, type Fault, type RealAnswer } from './faults';

/** What a scenario's steps get: the page, the member, and what its fixture made. */
export type Ctx = { page: Page; session: Session; data: Record<string, any> };

export type Step = (ctx: Ctx) => Promise<void>;

/** One request of a screen, as a row of the table: how it is sent and what the user typed for it. */
export type Probe = {
  /** As in the table: "GET /api/today-question/:id". */
  name: string;
  method: string;
  /** Matched against the path of the request (service or extraction). */
  path: RegExp;
  /** Steps on the screen before the request is sent, unfaulted (opening a sheet, typing). */
  before?: Step;
  /** The step that sends the request; absent: the screen sends it when it opens. */
  act?: Step;
  /** Text the user typed that no failure may lose. */
  typed?: string;
  /** An account-store key where the screen keeps the typed text (it is encrypted, so not in the page). */
  typedStoreKey?: string;
  /** The app reads nothing of the success body, so a changed body is still a success. */
  bodyUnread?: boolean;
  /** How long a hang must last before the screen is judged (its own limit, plus a margin). */
  patienceMs?: number;
  /** The screen that must be in front for the cell to be judged; default the scenario's. */
  screen?: string;
};

export type Scenario = {
  /** The screen (its testID and registered name). */
  screen: string;
  /** Makes what the screen needs through the service, as the member. */
  setup?: (session: Session) => Promise<Record<string, any>>;
  /** New members are onboarded unless the scenario is about onboarding. */
  onboard?: boolean;
  /** Extra account-store values (a member still onboarding, an expired token). */
  store?: (session: Session) => Record<string, string | null>;
  /** No member signed in at all. */
  signedOut?: boolean;
  /** The screen opens as the app starts (a tab, the splash): its opening requests are faulted from the start. */
  opensAtStart?: boolean;
  /** From the app's start to where the screen is one step away; unfaulted. */
  reach?: Step;
  /** The step that opens the screen (requests sent on opening are faulted from here). */
  enter: Step;
  /** Screens without a back control: a spinner there needs a retry of its own. */
  tab?: boolean;
  requests: Probe[];
};

export type Outcome = {
  fault: string;
  /** Short words for the table: "err", "toast:failure", "→Home", ... */
  seen: string[];
  problems: string[];
  /** The first real answer of the request (clean runs only), for the per-key faults. */
  realBody?: unknown;
  hits: number;
  /** Every app request sent while the cell ran (method and path), to show that the table misses none. */
  sent: string[];
};

const SCREENS = [
  'OnboardingPage', 'SignInPage', 'UserInfoInputPage', 'OnboardingQuestionPage', 'WelcomePage',
  'Home', 'StreakPage', 'CalendarPage', 'CreateUgcPage', 'PreSaveUgcPage', 'SelectKeywordsPage', 'DetailUgcPage', 'SelectTomorrowKeywordPage', 'AiImagePromptPage',
  'AllQuestionsTab', 'CreateQuestionPage', 'CommonQuesUgcsPage', 'ReportQuestionPage',
  'KeywordsTab', 'OwnKeywordLoadingPage', 'KeywordDictionary', 'EditKeywordAnalysisPage', 'KeywordOwnersPage', 'ManageKeywordsPage', 'SelectedKeywordRelatedUGCPage',
  'Museum', 'SelectUgcsForAnalysisPage', 'EditAnalysisContentPage',
  'ProfilePage', 'UpdateProfilePage', 'DeactivateAccountPage', 'VocPage', 'AboutPage', 'ArticlePage',
];

const API = /^\/(api|users\/api|voc\/api)\/|^\/token$|^\/keywordExtraction\//;
const origins = () => [new URL(serviceUrl).origin, new URL(extractionUrl).origin];

function isAppRequest(url: URL): boolean {
  return origins().includes(url.origin) && API.test(url.pathname);
}

/** Records every toast as it appears, with its kind, into `window.__fuzzToasts`. */
function watchToasts() {
  const w = window as any;
  w.__fuzzToasts = [];
  let last = '';
  // The toast layer keeps one element and changes its kind and text; an empty one is not shown.
  setInterval(() => {
    const el = document.querySelector('[data-testid^="toast-"]') as HTMLElement | null;
    const text = el?.innerText.trim() ?? '';
    const now = el && text !== '' ? `${el.getAttribute('data-testid')!.slice('toast-'.length)}\n${text}` : '';
    if (now !== '' && now !== last) {
      const [kind, shown] = now.split('\n');
      w.__fuzzToasts.push({ kind, text: shown });
    }
    last = now;
  }, 50);
}

const WAY_OUT = /^(다시 시도(하기)?|새로고침|다시 불러오기|뒤로( 가기)?|닫기|OK|확인)$/;
const TAB_LABELS = ['홈', '모든 질문', '키워드', '내 박물관'];

type Look = {
  screens: string[];
  text: string;
  spinners: number;
  controls: string[];
  fields: string[];
  stored: string[];
  toasts: { kind: string; text: string }[];
};

/** What is on screen now, read in the page. */
async function look(page: Page): Promise<Look> {
  return page.evaluate(
    ([screens]) => {
      // What a user can see and reach: shown, not hidden from assistive technology (the main
      // screen's other tabs are), and not covered by something else where it is.
      const visible = (el: Element) =>
        el.closest('[aria-hidden="true"],[inert]') == null && ((el as HTMLElement).checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true }) ?? true);
      const uncovered = (el: Element) => {
        const box = el.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return true;
        const hit = document.elementFromPoint(x, y);
        return hit == null || el.contains(hit) || hit.contains(el);
      };
      const shown = screens.filter((s) => Array.from(document.querySelectorAll(`[data-testid="${s}"]`)).some(visible));
      const controls = Array.from(document.querySelectorAll('[role=button],[role=tab],[role=link],button,a[href],[role=switch],[role=checkbox],[role=radio],input,textarea'))
        .filter((el) => visible(el) && uncovered(el) && el.getAttribute('aria-disabled') !== 'true')
        .map((el) => (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim());
      // Spinners, not the share bars (those have a value).
      const spinners = Array.from(document.querySelectorAll('[role=progressbar]:not([aria-valuenow])')).filter(visible).length;
      const fields = Array.from(document.querySelectorAll('input,textarea')).map((el) => (el as HTMLInputElement).value);
      const stored: string[] = [];
      for (let i = 0; i < localStorage.length; i++) stored.push(localStorage.getItem(localStorage.key(i)!) ?? '');
      return {
        screens: shown,
        text: document.body.innerText,
        spinners,
        controls,
        fields,
        stored,
        toasts: (window as any).__fuzzToasts ?? [],
      };
    },
    [SCREENS] as const,
  );
}

/** Whether the page still draws frames (a blocked main thread does not). */
/** Waits for `event`, or until `ms` have passed without it (a deadline: it returns as soon as the event comes). */
function within(event: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([event, deadline]).finally(() => clearTimeout(timer));
}

async function responsive(page: Page): Promise<boolean> {
  const frame = page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(true))));
  const timeout = new Promise((r) => setTimeout(() => r(false), 3000));
  return (await Promise.race([frame, timeout])) === true;
}

const failureFault = (fault: Fault | null, probe: Probe) =>
  fault != null && (fault.group !== 'body' || (!probe.bodyUnread && !['extra', 'missing', 'null'].includes(fault.column)));

/** A fresh member with the scenario's fixture. */
async function member(scenario: Scenario): Promise<{ session: Session; data: Record<string, any> }> {
  const session = await signUp(
    scenario.onboard === false ? {} : { onboard: { name: '퍼즈', email: `fuzz-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com` } },
  );
  return { session, data: (await scenario.setup?.(session)) ?? {} };
}

/** Starts the app signed in as the member, as the journeys do. */
async function start(page: Page, scenario: Scenario, session: Session): Promise<void> {
  if (scenario.signedOut) await page.goto(appUrl);
  else await openSignedIn(page, session, scenario.store?.(session));
}

/**
 * Runs one cell. `fault` null is the clean run: the request answered by the service itself, which
 * shows that the path reaches the request and gives the body the per-key faults change.
 */
export async function runCell(page: Page, scenario: Scenario, probe: Probe, fault: Fault | null): Promise<Outcome> {
  const errors: string[] = [];
  const onError = (e: Error) => errors.push(String(e.message ?? e).split('\n')[0]!);
  page.on('pageerror', onError);
  let armed = false;
  let hits = 0;
  // The first request of the probe, and its first answer, as events to wait for.
  let firstHit!: () => void;
  let firstAnswer!: () => void;
  const hit = new Promise<void>((resolve) => (firstHit = resolve));
  const answeredOnce = new Promise<void>((resolve) => (firstAnswer = resolve));
  let realBody: unknown;
  const sent = new Set<string>();
  const hung: Route[] = [];
  const handler = async (route: Route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    sent.add(`${request.method()} ${path}`);
    if (!armed || request.method() !== probe.method || !probe.path.test(path)) return route.fallback();
    hits += 1;
    firstHit();
    const real = async (): Promise<RealAnswer> => {
      const response = await route.fetch();
      return { status: response.status(), headers: response.headers(), text: await response.text() };
    };
    if (fault == null) {
      const response = await route.fetch();
      const text = await response.text();
      if (realBody === undefined) {
        try {
          realBody = text === '' ? null : JSON.parse(text);
        } catch {
          realBody = null;
        }
      }
      await route.fulfill({ response, body: text });
    } else {
      if (fault.id === 'hang') hung.push(route);
      await answerWith(route, fault, real);
    }
    firstAnswer();
  };
  await page.addInitScript(watchToasts);
  await page.route(isAppRequest, handler);
  const seen: string[] = [];
  const problems: string[] = [];
  try {
    const { session, data } = await member(scenario);
    const ctx: Ctx = { page, session, data };
    const arm = async () => {
      armed = true;
      await page.evaluate(() => ((window as any).__fuzzToasts = [])).catch(() => undefined);
    };
    if (!probe.act && scenario.opensAtStart) await arm();
    await start(page, scenario, session);
    await scenario.reach?.(ctx);
    // Opening requests: faulted from the step that opens the screen.
    if (!probe.act && !scenario.opensAtStart) await arm();
    await scenario.enter(ctx);
    if (probe.act) {
      await probe.before?.(ctx);
      await arm();
      await probe.act(ctx);
    }
    // Judged once the bad answer is in (or, for a hang, once the screen's patience is past).
    await within(hit, 15_000);
    if (hits === 0) problems.push('✗unsent');
    if (fault?.id === 'hang') {
      // What a hang leaves is what the screen shows once its patience has run out: that span is
      // what is tried, so it is waited out.
      await page.waitForTimeout(probe.patienceMs ?? 4000);
    } else {
      if (hits > 0) await within(answeredOnce, 15_000);
      // The answer has been taken in once the screen has come to rest, its words included.
      await untilSettled(page, { frames: 15, text: true, timeout: 10_000 }).catch(() => undefined);
    }
    if (!(await responsive(page))) problems.push('✗frozen');
    let now = await look(page);
    // A screen that moves on by itself (the welcome) is looked at again once it has.
    for (const lookedBy = Date.now() + 5000; now.controls.length === 0 && Date.now() < lookedBy; ) {
      await untilSettled(page, { frames: 15, text: true }).catch(() => undefined);
      now = await look(page);
    }
    const expected = probe.screen ?? scenario.screen;
    const top = now.screens.at(-1);
    if (!now.screens.includes(expected)) seen.push(`→${top ?? '?'}`);
    const toasts = now.toasts.map((t) => t.kind);
    for (const kind of new Set(toasts)) seen.push(`toast:${kind}`);
    if (now.controls.some((c) => /^다시 시도(하기)?$/.test(c))) seen.push('retry');
    if (now.spinners > 0) seen.push('spinner');
    const text = TAB_LABELS.reduce((t, label) => t.replaceAll(label, ''), now.text).trim();
    if (text === '' && now.spinners === 0) problems.push('✗blank');
    if (now.controls.length === 0) problems.push('✗dead-end');
    if (now.spinners > 0 && fault != null) {
      const onTab = scenario.tab && now.screens.includes(expected);
      const wayOut = now.controls.some((c) => WAY_OUT.test(c) && !(onTab && /^뒤로/.test(c)));
      if (!wayOut) problems.push('✗stuck');
    }
    if (failureFault(fault, probe) && toasts.includes('success')) problems.push(`✗success:${now.toasts.find((t) => t.kind === 'success')!.text}`);
    const inStore = async () =>
      probe.typedStoreKey != null &&
      (await page.evaluate((key) => (globalThis as any).__appTest.accountStore.get(key), probe.typedStoreKey).catch(() => null)) === probe.typed;
    const kept = (typed: string) => now.fields.some((v) => v.includes(typed)) || now.stored.some((v) => v.includes(typed));
    if (failureFault(fault, probe) && probe.typed && !kept(probe.typed) && !(await inStore())) problems.push('✗lost');
    if (errors.length > 0) problems.push(`✗crash:${errors[0]}`);
    if (seen.length === 0) seen.push(failureFault(fault, probe) ? 'kept' : 'ok');
  } catch (error) {
    problems.push(`✗path:${String((error as Error).message).split('\n')[0]}`);
  } finally {
    armed = false;
    await page.unroute(isAppRequest, handler);
    for (const route of hung) await route.abort().catch(() => undefined);
    page.off('pageerror', onError);
  }
  return { fault: fault?.id ?? 'clean', seen, problems, realBody, hits, sent: [...sent] };
}
