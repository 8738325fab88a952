import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

export { expect };

export const appUrl = process.env.E2E_APP_URL ?? 'http://localhost:8081';
export const serviceUrl = process.env.E2E_SERVICE_URL ?? 'http://localhost:8000';
export const extractionUrl = process.env.E2E_EXTRACTION_URL ?? 'http://localhost:8001';

/** The console of the page, line by line, from the moment the page was created. */
export class ConsoleLines {
  readonly lines: string[] = [];
  constructor(page: Page) {
    page.on('console', (message) => this.lines.push(message.text()));
  }
  /** Names of the analytics events logged so far, with their properties. */
  analytics(): { name: string; properties: Record<string, unknown> }[] {
    return this.lines
      .filter((line) => line.startsWith('analytics: '))
      .map((line) => {
        const rest = line.slice('analytics: '.length);
        const brace = rest.indexOf(' {');
        const name = brace < 0 ? rest : rest.slice(0, brace);
        return { name, properties: brace < 0 ? {} : JSON.parse(rest.slice(brace + 1)) };
      });
  }
  eventNames(): string[] {
    return this.analytics().map((e) => e.name);
  }
  async waitFor(line: string | RegExp, timeout = 15_000): Promise<void> {
    await expect
      .poll(() => this.lines.some((l) => (typeof line === 'string' ? l === line : line.test(l))), { timeout })
      .toBe(true);
  }
}

export type Session = {
  access: string;
  refresh: string;
  expiresIn: number;
  userId: number;
  firstName: string;
  email?: string | null;
  devToken: string;
};

async function json(res: Response): Promise<Record<string, unknown>> {
  const text = await res.text();
  if (!res.ok) throw new Error(`${res.status} ${res.url}: ${text}`);
  return text ? JSON.parse(text) : {};
}

/** Signs a new user in through the service's own sign-in request (the development Kakao token). */
export async function signUp(options: { onboard?: { name: string; email: string } } = {}): Promise<Session> {
  const devToken = `dev-kakao-${randomBytes(9).toString('hex')}`;
  const body = await json(
    await fetch(`${serviceUrl}/users/api/kakao-login-callback/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Login-Provider': 'kakao' },
      body: JSON.stringify({ accessToken: devToken }),
    }),
  );
  const user = body.user as { id: number; first_name: string; email?: string | null };
  const session: Session = {
    access: body.access as string,
    refresh: body.refresh as string,
    expiresIn: body.expires_in as number,
    userId: user.id,
    firstName: user.first_name,
    email: user.email,
    devToken,
  };
  if (options.onboard) {
    await api(session, 'POST', '/users/api/create-onboarding-user-info', {
      name: options.onboard.name,
      email: options.onboard.email,
    });
    session.firstName = options.onboard.name;
    session.email = options.onboard.email;
  }
  return session;
}

/** A request to the service as that user. */
export async function api(session: Session, method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  return json(
    await fetch(`${serviceUrl}${path}`, {
      method,
      headers: { Authorization: `Bearer ${session.access}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
}

type StoreName = 'accountStore' | 'draftStore';

export async function storeGet(page: Page, store: StoreName, key: string): Promise<string | undefined> {
  return page.evaluate(([s, k]) => (globalThis as any).__appTest[s].get(k), [store, key] as const);
}

export async function storeSet(page: Page, store: StoreName, values: Record<string, string | null>): Promise<void> {
  await page.waitForFunction(() => (globalThis as any).__appTest != null);
  await page.evaluate(
    async ([s, entries]) => {
      for (const [k, v] of entries) await (globalThis as any).__appTest[s].set(k, v);
    },
    [store, Object.entries(values)] as const,
  );
}

/** Puts a signed-in user into the app's account store and starts the app again. */
export async function openSignedIn(page: Page, session: Session, extra: Record<string, string | null> = {}): Promise<void> {
  await page.goto(appUrl);
  await storeSet(page, 'accountStore', {
    accessToken: session.access,
    refreshToken: session.refresh,
    tokenExpiryTime: String(Date.now() + session.expiresIn * 1000),
    userId: String(session.userId),
    userName: session.firstName,
    userEmail: session.email ?? null,
    isOnboardingComplete: 'true',
    ...extra,
  });
  await page.reload();
}

/** Swipes the introduction to its last page and starts sign-in from there. */
export async function passIntroduction(page: Page, screenshot?: string): Promise<void> {
  const intro = page.getByTestId('OnboardingPage');
  await expect(intro).toBeVisible();
  const pager = page.getByTestId('onboarding-pager');
  const box = (await pager.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (const title of ['나도 몰랐던 나를', 'AI와 함께 만드는']) {
    await page.mouse.wheel(box.width, 0);
    await expect(page.getByText(title)).toBeInViewport();
  }
  if (screenshot) await page.screenshot({ path: screenshot });
  await page.getByRole('button', { name: '벨론 시작하기' }).click();
  await expect(page.getByTestId('SignInPage')).toBeVisible();
}

type Fixtures = { consoleLines: ConsoleLines; appUrl: string; serviceUrl: string; policyViolations: string[] };

export const test = base.extend<Fixtures>({
  consoleLines: async ({ page }, use) => {
    await use(new ConsoleLines(page));
  },
  // Every journey also checks that the app's content security policy refused nothing: what the app
  // needs and the policy does not name would be missing for users.
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (e) =>
          console.error(`content security policy violation: ${e.effectiveDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`),
        ),
      );
      page.on('console', (message) => {
        if (/content security policy/i.test(message.text())) violations.push(message.text());
      });
      await use(violations);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
  appUrl: async ({}, use) => use(appUrl),
  serviceUrl: async ({}, use) => use(serviceUrl),
});

type AxeViolation = { id: string; impact: string | null; help: string; nodes: { target: string[]; html: string }[] };

/** Runs axe-core in the page; the serious and critical violations, one line each. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  await page.evaluate(source);
  const violations = (await page.evaluate(async () => {
    const axe = (globalThis as any).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  })) as AxeViolation[];
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Waits until nothing on the page slides or fades any more: the app's sheets, dialogs, menus and
 * toasts animate through inline transforms and opacities, a modal's fade through the browser's own
 * animations, and all have held still for `frames` frames (what a person would call the screen
 * having come to rest). Drawn animations (Lottie, the streak's fire) and turning indicators are not
 * counted: they never rest. With `text`, the words on the page must have stopped changing too (an
 * answer just taken in, and what it led to).
 */
export async function untilSettled(page: Page, { frames = 4, text = false, timeout = 5000 } = {}): Promise<void> {
  await page.evaluate(() => {
    (window as any).__settle = { last: null, still: 0 };
  });
  await page.waitForFunction(
    ([need, withText]) => {
      const settle = (window as any).__settle;
      // The browser's own fades and slides that end (those that loop never rest).
      const fading = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      const parts: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>('[style*="transform"], [style*="opacity"]')) {
        // Drawings and turning indicators move for as long as they are shown.
        if (!(el instanceof HTMLElement) || el.closest('[role="progressbar"]')) continue;
        const r = el.getBoundingClientRect();
        parts.push(`${r.x},${r.y},${r.width},${r.height},${el.style.opacity},${el.style.transform}`);
      }
      if (withText) parts.push(document.body.innerText);
      const now = parts.join('|');
      settle.still = !fading && now === settle.last ? settle.still + 1 : 0;
      settle.last = now;
      return settle.still >= need;
    },
    [frames, text] as const,
    { polling: 'raf', timeout },
  );
}

/** Waits until every image inside `scope` has been loaded and drawn. */
export async function untilImagesLoaded(scope: Locator): Promise<void> {
  await expect
    .poll(() => scope.locator('img').evaluateAll((images) => images.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
}

/** Whether what `target` shows changes over a moment: an animation that plays moves within it. */
export async function moves(page: Page, target: Locator): Promise<boolean> {
  const before = await target.screenshot();
  // Motion is change over time: the span itself is what is looked at, not a state to wait for.
  await page.waitForTimeout(300);
  return !before.equals(await target.screenshot());
}
