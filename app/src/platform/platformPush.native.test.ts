// Runs the installed push library's own option check: the options built from the settings must
// pass it, or push never starts on phones. Only the native layer below the library is stood in for.
import { TurboModuleRegistry } from 'react-native';

const nativeCalls: { name: string; args: unknown[] }[] = [];

function nativeModule(): Record<string, unknown> {
  const constants = { NATIVE_FIREBASE_APPS: [], FIREBASE_RAW_JSON: '{}' };
  const record =
    (name: string, answer: unknown = null) =>
    (...args: unknown[]) => {
      nativeCalls.push({ name, args });
      return Promise.resolve(answer);
    };
  return {
    ...constants,
    getConstants: () => constants,
    addListener: () => undefined,
    removeListeners: () => undefined,
    initializeApp: record('initializeApp', { appConfig: { automaticDataCollectionEnabled: true } }),
    eventsAddListener: record('eventsAddListener'),
    eventsRemoveListener: record('eventsRemoveListener'),
  };
}

jest.spyOn(TurboModuleRegistry, 'get').mockImplementation((name: string) => (name.startsWith('NativeRNFB') ? nativeModule() : null) as never);

describe('the phone push adapter', () => {
  it('starts the library with options its own validation accepts', async () => {
    const { settings } = require('../settings') as typeof import('../settings');
    // The suite's setup replaces this adapter by a fake; this test needs the real one.
    const { createPlatformPush } = jest.requireActual('./platformPush.native') as typeof import('./platformPush.native');
    const options = { ...settings.push, apiKey: 'key', appId: '1:2:android:3', messagingSenderId: '2', projectId: 'bellon' };
    await expect(createPlatformPush().init(options)).resolves.toBeUndefined();
    const init = nativeCalls.find((c) => c.name === 'initializeApp');
    expect(init?.args[0]).toMatchObject({ apiKey: 'key', appId: '1:2:android:3', messagingSenderId: '2', projectId: 'bellon' });
  });
});
