/*
 * Declares one browser test for each planned pair of screen and request. Each test runs the screen
 * once undisturbed and then once per fault, every run in its own browser context. The undisturbed
 * run has to come first: it proves the request is reached, and its real response body is what the
 * faults are chosen from. Outcomes are attached to the test as JSON annotations under names shared
 * with the reporter module, and a fault whose run lists problems fails the test.
 */
import { test, expect } from '@playwright/test';
import { runCell, type Outcome, type Probe, type Scenario } from '../fuzz/cell';
import { allFaults, faultById, type Fault } from '../fuzz/faults';
import { ROW_ANNOTATION, UNLISTED_ANNOTATION } from '../fuzz/reporter';
import { scenarios } from '../fuzz/scenarios';

// `npm run fuzz` sets FUZZ=full: every request of every screen with every fault. Otherwise (the
// normal end-to-end run) a fixed sample of the table.
const FULL = process.env.FUZZ === 'full';

/** The sample: screen, request, faults. It spans the kinds of fault and of screen. */
const SAMPLE: [screen: string, request: string, faults: string[]][] = [
  ['Home', 'GET /api/today-streak/:id', ['500', 'hang']],
  ['Home', 'GET /api/today-question/:id', ['missing:question', 'wrong-type']],
  ['Home', 'GET /api/on-this-day/:id', ['500']],
  ['CalendarPage', 'GET /api/user-ugc-days/:id', ['missing:days', 'refused']],
  ['PreSaveUgcPage', 'POST /api/create-ugc', ['refused', 'empty', '409']],
  ['SelectKeywordsPage', 'POST (extraction) /keywordExtraction/10/0', ['html']],
  ['DetailUgcPage', 'GET /api/ugc-keywords/:id', ['null:keyword', 'extra']],
  ['KeywordsTab', 'GET /api/owned-keywords/:id', ['not-json']],
  ['Museum', 'GET /api/analysis-versions', ['403']],
  ['UpdateProfilePage', 'POST /users/api/update-profile', ['401', 'missing:first_name']],
  ['VocPage', 'POST /voc/api/voc', ['503']],
  ['AllQuestionsTab', 'GET /api/all-questions/:id', ['null:question', '429']],
];

/**
 * `faults` is a function because the response body is known only after the clean run, long after
 * the plan is built. Sample rows ignore the body and return their fixed list.
 */
type Planned = { scenario: Scenario; probe: Probe; order: number; faults: (body: unknown) => Fault[] };

function plan(): Planned[] {
  const out: Planned[] = [];
  scenarios.forEach((scenario, i) =>
    scenario.requests.forEach((probe, j) => {
      // Gives each row a sortable number: the second request (j = 1) of the third scenario (i = 2)
      // gets 201. Numbers stay unique as long as a scenario has at most 100 requests.
      const order = i * 100 + j;
      if (FULL) return out.push({ scenario, probe, order, faults: allFaults });
      // Screen and request name must both match exactly. A sample row that matches no scenario
      // adds no test, so renaming a probe means changing it in the sample too.
      const sample = SAMPLE.find(([screen, request]) => screen === scenario.screen && request === probe.name);
      if (sample) out.push({ scenario, probe, order, faults: () => sample[2].map(faultById) });
    }),
  );
  return out;
}

test.describe(FULL ? 'response fuzzer (whole table)' : 'response fuzzer (sample)', () => {
  for (const { scenario, probe, order, faults } of plan()) {
    test(`${scenario.screen} · ${probe.name}`, async ({ browser }) => {
      // `null` stands for the clean run. A new context per run keeps cookies, storage and page
      // state of one fault out of the next.
      const cell = async (fault: Fault | null): Promise<Outcome> => {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        try {
          // The `await` is needed: returning the bare promise would let `finally` close the
          // context while the run is still going.
          return await runCell(await context.newPage(), scenario, probe, fault);
        } finally {
          await context.close();
        }
      };
      test.setTimeout(120_000);
      const clean = await cell(null);
      expect(clean.problems, 'the clean run reaches the request and the screen').toEqual([]);
      // What the screens sent on the way that no row of the table covers.
      const unlisted = clean.sent.filter((r) => !scenarios.some((s) => s.requests.some((q) => r.startsWith(`${q.method} `) && q.path.test(r.slice(q.method.length + 1)))));
      // Requests without a row are only noted, not failed on. They are matched against every
      // scenario, not just this one.
      if (unlisted.length > 0) test.info().annotations.push({ type: UNLISTED_ANNOTATION, description: JSON.stringify(unlisted) });
      const chosen = faults(clean.realBody);
      // The limit can only be set now that the number of faults is known. Two faults without
      // `patienceMs` give 120,000 + 2 × 45,000 = 210,000 ms.
      test.setTimeout(120_000 + chosen.length * ((probe.patienceMs ?? 0) + 45_000));
      const outcomes: Outcome[] = [];
      for (const fault of chosen) outcomes.push(await cell(fault));
      // Attached before the final check, so the row is recorded even when the test fails. The
      // bodies and sent requests are left out of it.
      test.info().annotations.push({
        type: ROW_ANNOTATION,
        description: JSON.stringify({ order, screen: scenario.screen, request: probe.name, outcomes: outcomes.map(({ realBody: _body, sent: _sent, ...o }) => o) }),
      });
      // Judged after all runs, so one failure message names every fault with problems instead of
      // stopping at the first.
      expect(outcomes.filter((o) => o.problems.length > 0).map((o) => `${o.fault}: ${o.problems.join(', ')}`)).toEqual([]);
    });
  }
});
