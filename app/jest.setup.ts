import { resetFakes } from './test/fakes';
import { installTokenProvider } from './src/account/readStorageUserInfo';
import { setFetch } from './src/service/http';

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
jest.mock('./src/account/platformAccountStore', () => ({
  createPlatformAccountStore: () => require('./test/fakes').accountStoreFake,
}));

beforeEach(() => {
  resetFakes();
  require('./test/lottieMock').lottieCalls.length = 0;
  installTokenProvider();
  setFetch(() => Promise.reject(new Error('unexpected request: no fake service answer installed')));
});
