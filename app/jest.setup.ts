import { resetFakes } from './test/fakes';
import { installTokenProvider } from './src/account/readStorageUserInfo';
import { setFetch } from './src/service/http';
import { takeUnscripted, unscripted } from './test/fakeService';
import { takeLeakingDiagLines } from './test/diagGuard';

jest.mock('lottie-react-native', () => ({ __esModule: true, default: jest.requireActual('./test/lottieMock').default }));

// Platform adapters are replaced by recording fakes in every test.
jest.mock('./src/platform/platformAnalytics', () => ({
  createPlatformAnalytics: () => require('./test/fakes').analyticsFake,
}));
jest.mock('./src/platform/platformPush', () => ({
  createPlatformPush: () => require('./test/fakes').pushFake,
  deliverOpenedNotification: () => undefined,
}));
jest.mock('./src/platform/platformKakao', () => ({
  createPlatformKakao: () => require('./test/fakes').kakaoFake,
}));
// Diagnostic lines are written as ever and also recorded, for the check after each test.
jest.mock('./src/platform/diag', () => {
  const actual = jest.requireActual('./src/platform/diag');
  return {
    ...actual,
    diag(template: TemplateStringsArray, ...values: unknown[]) {
      require('./test/diagGuard').recordDiagLine(template.reduce((line, part, i) => line + String(values[i - 1]) + part));
      actual.diag(template, ...values);
    },
  };
});
jest.mock('./src/account/platformAccountStore', () => ({
  createPlatformAccountStore: () => require('./test/fakes').accountStoreFake,
}));

beforeEach(() => {
  resetFakes();
  require('./test/lottieMock').lottieCalls.length = 0;
  installTokenProvider();
  setFetch((url, init) => Promise.reject(unscripted(init.method ?? 'GET', url)));
  failOnLeftovers('after the previous test ended');
});

afterAll(() => failOnLeftovers("after this file's last test ended"));

// One that came only after a test's end still fails, in the next test it reached.
function failOnLeftovers(when: string) {
  const lines = takeUnscripted();
  const leaks = takeLeakingDiagLines();
  if (lines.length > 0) throw new Error(`requests no fake was told about, sent ${when}:\n  ${lines.join('\n  ')}`);
  if (leaks.length > 0) throw new Error(`diagnostic lines with private text, written ${when}:\n  ${leaks.join('\n  ')}`);
}

// A test that left an unscripted request or a leaking diagnostic line fails, whatever it asserted.
afterEach(() => failOnLeftovers('during this test'));
