/*
 * Checks that logging an event in the browser writes exactly one console line, and that its
 * properties appear only when diagnostics are on.
 */
import { diagnosticsOn } from './diag';

// The browser's file by its full name: the test platform would otherwise load the phones' one.
const { createPlatformAnalytics } = require('./platformAnalytics.ts') as typeof import('./platformAnalytics');

// Only the switch is faked; the rest of `diag` stays real, so the line's actual formatting is
// tested.
jest.mock('./diag', () => ({ ...jest.requireActual('./diag'), diagnosticsOn: jest.fn() }));
const diagnostics = diagnosticsOn as jest.MockedFunction<typeof diagnosticsOn>;

describe('the browser analytics stand-in', () => {
  test.each([
    ['a build without diagnostics: the name alone', false, 'analytics: Pageview keyword-owners'],
    ['a build with diagnostics: the name with its properties', true, 'analytics: Pageview keyword-owners {"keyword":"여행"}'],
  ])('%s', (_case, on, line) => {
    diagnostics.mockReturnValue(on);
    // Both methods are watched because the two cases may write through different ones.
    const written = [jest.spyOn(console, 'log').mockImplementation(() => undefined), jest.spyOn(console, 'info').mockImplementation(() => undefined)];
    createPlatformAnalytics().logEvent('Pageview keyword-owners', { keyword: '여행' });
    const lines = written.flatMap((spy) => spy.mock.calls.map((call) => call.join(' ')));
    expect(lines).toEqual([line]);
    written.forEach((spy) => spy.mockRestore());
  });
});
