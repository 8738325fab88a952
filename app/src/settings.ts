import Constants from 'expo-constants';

/** The push platform's options; the library also requires a database URL and storage bucket (empty when unused). */
export type PushOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
};

export type Settings = {
  serviceHost: string;
  extractionBaseUrl: string;
  extractionUsername: string;
  extractionPassword: string;
  kakaoNativeAppKey: string;
  analyticsApiKey: string;
  push: PushOptions;
  defaultAvatarUrl: string;
  placeholderAvatarUrl: string;
  logoUrl: string;
};

type Extra = Partial<Omit<Settings, 'push'>> & { push?: Partial<PushOptions> };

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

// The one typed place that reads the build configuration (app.config.ts puts it in `extra`). The two
// build flags, APP_TEST_BRIDGE and APP_DIAGNOSTICS, are not settings: the bundler folds them where
// they are read, so that the code they guard is left out of builds made without them.
function readSettings(): Settings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Extra;
  const serviceHost = text(extra.serviceHost, 'http://localhost:8000').replace(/\/+$/, '');
  const push = extra.push ?? {};
  return {
    serviceHost,
    extractionBaseUrl: text(extra.extractionBaseUrl, 'http://localhost:8001').replace(/\/+$/, ''),
    extractionUsername: text(extra.extractionUsername, ''),
    extractionPassword: text(extra.extractionPassword, ''),
    kakaoNativeAppKey: text(extra.kakaoNativeAppKey, ''),
    analyticsApiKey: text(extra.analyticsApiKey, ''),
    push: {
      apiKey: text(push.apiKey, ''),
      appId: text(push.appId, ''),
      messagingSenderId: text(push.messagingSenderId, ''),
      projectId: text(push.projectId, ''),
      databaseURL: text(push.databaseURL, ''),
      storageBucket: text(push.storageBucket, ''),
    },
    defaultAvatarUrl: text(extra.defaultAvatarUrl, `${serviceHost}/static/default_avatar.png`),
    placeholderAvatarUrl: text(extra.placeholderAvatarUrl, `${serviceHost}/static/placeholder_avatar.png`),
    logoUrl: text(extra.logoUrl, `${serviceHost}/static/logo.png`),
  };
}

export const settings: Settings = readSettings();
