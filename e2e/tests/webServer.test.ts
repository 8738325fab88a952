/*
 * Checks the headers the app is served with, first by reading them with plain requests and then by
 * having a browser try to frame the app.
 */
import { appUrl, expect, extractionUrl, serviceUrl, test } from '../harness';

test('the app is served with a content security policy that names its hosts, nosniff and a referrer policy', async () => {
  const page = await fetch(appUrl);
  // The script's file name has a changing part, so it is read from the served page.
  const script = /src="(\/_expo\/static\/js\/web\/index-[^"]+\.js)"/.exec(await page.text())![1];
  // Covers the start page, a deeper route and a script file, since each has to carry the same
  // headers.
  for (const res of [page, await fetch(`${appUrl}/profile/7`), await fetch(`${appUrl}${script}`)]) {
    expect(res.status).toBe(200);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    // Turns the policy into a map from directive to values: "object-src 'none'; img-src 'self'
    // data:" gives object-src with one value and img-src with two. The comparisons below are
    // exact, so an added host or a changed order fails.
    const policy = new Map(
      res.headers
        .get('content-security-policy')!
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // The page's own inline script by its hash, and no way to run text as a script.
    expect(policy.get('script-src')).toEqual(["'self'", expect.stringMatching(/^'sha256-[A-Za-z0-9+/]+=*'$/)]);
    expect(policy.get('connect-src')).toEqual(["'self'", new URL(serviceUrl).origin, new URL(extractionUrl).origin]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', new URL(serviceUrl).origin]);
  }
});

test('another site cannot show the app in a frame', async ({ context }) => {
  const framer = await context.newPage();
  // Listening starts before the frame is set, or the refusal could be logged unheard.
  const refused = framer.waitForEvent('console', (m) => /frame-ancestors/.test(m.text()));
  await framer.setContent(`<iframe src="${appUrl}" width="390" height="600"></iframe>`);
  await refused;
  const frame = framer.frames().find((f) => f !== framer.mainFrame())!;
  expect(frame.url()).not.toBe(`${appUrl}/`);
  await framer.close();
});
