import { composed, diag, known, lengthOf } from './diag';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('diag', () => {
  test('writes one line from the template and its values', () => {
    diag`✅ ${known('fetchStreak')}`;
    diag`Failed to refresh token, status code: ${401}`;
    diag`answer ${7}: ${lengthOf('비밀 한 줄')}, ${lengthOf(null)} ${true}`;
    diag`${composed('refused with status 500')}\n`;
    // Lengths count characters, not UTF-16 units.
    diag`${lengthOf('😀😀')}`;
    expect(log.mock.calls).toEqual([['✅ fetchStreak'], ['Failed to refresh token, status code: 401'], ['answer 7: 6 chars, null true'], ['refused with status 500\n'], ['2 chars']]);
  });
});

// Never run: the type checker (npm run check) fails if any of these lines stops being an error,
// that is if diag ever takes a body, a token or a record as it is.
export function leaksThatDoNotCompile(body: string): void {
  const record = { body };
  // @ts-expect-error a runtime string is not a diagnostic value
  diag`Response data: ${body}`;
  // @ts-expect-error nor is a record
  diag`Response data: ${record}`;
  // @ts-expect-error a plain call cannot pass a string either
  diag('Response data: ' + body);
  // @ts-expect-error `known` takes only texts fixed in the code
  known(body);
}
