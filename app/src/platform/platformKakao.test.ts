// The browser's stand-in for Kakao sign-in (named with its extension: tests otherwise load the
// phones' adapter), with a storage of the browser's shape.
type StandIn = typeof import('./platformKakao');

const { createPlatformKakao } = jest.requireActual<StandIn>('./platformKakao.ts');

class MemoryStorage {
  private values = new Map<string, string>();
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
}

beforeEach(() => {
  (globalThis as { localStorage?: unknown }).localStorage = new MemoryStorage();
});
afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe("the browser's development Kakao account", () => {
  test('stays the same across sign-ins until it is forgotten; then the next sign-in is another account', async () => {
    const first = await createPlatformKakao().loginWithKakaoAccount();
    expect(first.accessToken).toMatch(/^dev-kakao-[0-9a-f]{24}$/);
    // Another page, or the page after a reload, signs in as the same account.
    expect(await createPlatformKakao().loginWithKakaoAccount()).toEqual(first);

    createPlatformKakao().forgetAccount();
    const next = await createPlatformKakao().loginWithKakaoAccount();
    expect(next.accessToken).toMatch(/^dev-kakao-[0-9a-f]{24}$/);
    expect(next).not.toEqual(first);
  });
});
