import { resetFakes } from './src/platform/fakes';
import { setFetch } from './src/service/http';

// Platform adapters are replaced by recording fakes in every test.
jest.mock('./src/platform/platformAnalytics', () => ({
  createPlatformAnalytics: () => require('./src/platform/fakes').analyticsFake,
}));
jest.mock('./src/platform/platformPush', () => ({
  createPlatformPush: () => require('./src/platform/fakes').pushFake,
  deliverOpenedNotification: () => undefined,
}));
jest.mock('./src/platform/platformKakao', () => ({
  createPlatformKakao: () => require('./src/platform/fakes').kakaoFake,
}));
jest.mock('./src/account/platformAccountStore', () => ({
  createPlatformAccountStore: () => require('./src/platform/fakes').accountStoreFake,
}));

beforeEach(() => {
  resetFakes();
  setFetch(() => Promise.reject(new Error('unexpected request: no fake service answer installed')));
});
