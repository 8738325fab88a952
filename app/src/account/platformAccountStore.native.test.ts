// The phones' account store over the installed secure-store library; only the native keychain
// below it is stood in for, with its rule that replacing a value keeps the entry's class.
const mockKeychain = new Map<string, { value: string; accessible: number }>();

jest.mock('expo-secure-store/build/ExpoSecureStore', () => {
  const classes = {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  };
  return {
    __esModule: true,
    default: {
      ...classes,
      async setValueWithKeyAsync(value: string, key: string, options: { keychainAccessible?: number }) {
        const existing = mockKeychain.get(key);
        if (existing) existing.value = value;
        else mockKeychain.set(key, { value, accessible: options.keychainAccessible ?? classes.WHEN_UNLOCKED });
      },
      async getValueWithKeyAsync(key: string) {
        return mockKeychain.get(key)?.value ?? null;
      },
      async deleteValueWithKeyAsync(key: string) {
        mockKeychain.delete(key);
      },
    },
  };
});

type Adapter = typeof import('./platformAccountStore.native');
const { createPlatformAccountStore } = jest.requireActual<Adapter>('./platformAccountStore.native');
const THIS_DEVICE_ONLY = 6;

beforeEach(() => mockKeychain.clear());

describe('the account store on phones', () => {
  test('keeps every entry on this device only, also one written before with the default class', async () => {
    // As a build before this one left it: the default class, which a backup carries to another device.
    mockKeychain.set('refreshToken', { value: 'r0', accessible: 5 });
    const store = createPlatformAccountStore();
    expect(await store.get('refreshToken')).toBe('r0');
    await store.set('refreshToken', 'r1');
    await store.set('userId', '3');
    expect(Object.fromEntries(mockKeychain)).toEqual({
      refreshToken: { value: 'r1', accessible: THIS_DEVICE_ONLY },
      userId: { value: '3', accessible: THIS_DEVICE_ONLY },
    });
  });

  test('an absent value removes the key, and so does delete', async () => {
    const store = createPlatformAccountStore();
    await store.set('userAvatarUrl', 'http://localhost:8000/media/a.png');
    await store.set('userAvatarUrl', null);
    await store.set('userName', '김벨론');
    await store.delete('userName');
    expect(mockKeychain.size).toBe(0);
    expect(await store.get('userName')).toBeUndefined();
  });
});
