/*
 * Assembles the Expo configuration from the environment of the build process. Values used in more
 * than one entry are read into constants first; the rest are read where they stand. Native
 * settings go into the platform sections and the plugin list, while `extra` carries the values
 * meant for the app's own code.
 */
import type { ExpoConfig } from 'expo/config';

// Build configuration: every setting comes from the build environment, with
// defaults that point at the local service so that a plain build runs here.
const env = process.env;
/**
 * Also the base of the three default image URLs in `extra`, so changing the host moves them too
 * unless each has its own variable. They append `/static/...`, so a host ending in a slash would
 * give a double slash.
 */
const serviceHost = env.APP_SERVICE_HOST ?? 'http://localhost:8000';
const kakaoKey = env.APP_KAKAO_NATIVE_APP_KEY ?? '';
// The push platform's native configuration files, when given, start push natively (config plugin).
const pushAndroidFile = env.APP_PUSH_ANDROID_CONFIG_FILE;
/**
 * Each file is named only in its own platform's section, but either one alone is enough to add the
 * messaging library's plugin.
 */
const pushIosFile = env.APP_PUSH_IOS_CONFIG_FILE;

/**
 * The conditional spreads leave `googleServicesFile` out altogether when no file is given, rather
 * than setting it to undefined.
 */
const config: ExpoConfig = {
  name: '벨론',
  slug: 'bellon',
  scheme: 'bellon',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#F9F9F9',
  icon: './assets/images/logo.png',
  ios: { bundleIdentifier: 'app.bellon.client', supportsTablet: false, ...(pushIosFile ? { googleServicesFile: pushIosFile } : {}) },
  android: { package: 'app.bellon.client', ...(pushAndroidFile ? { googleServicesFile: pushAndroidFile } : {}) },
  web: { bundler: 'metro', output: 'single', name: '벨론', backgroundColor: '#F9F9F9' },
  plugins: [
    'expo-font',
    'expo-image',
    'expo-secure-store',
    'expo-status-bar',
    ['@react-native-seoul/kakao-login', { kakaoAppKey: kakaoKey || '00000000000000000000000000000000', kotlinVersion: '2.1.20' }],
    ...(pushAndroidFile || pushIosFile ? ['@react-native-firebase/app'] : []),
  ],
  extra: {
    serviceHost,
    extractionBaseUrl: env.APP_EXTRACTION_BASE_URL ?? 'http://localhost:8001',
    extractionUsername: env.APP_EXTRACTION_USERNAME ?? '',
    extractionPassword: env.APP_EXTRACTION_PASSWORD ?? '',
    kakaoNativeAppKey: kakaoKey,
    analyticsApiKey: env.APP_ANALYTICS_API_KEY ?? '',
    push: {
      apiKey: env.APP_PUSH_API_KEY ?? '',
      appId: env.APP_PUSH_APP_ID ?? '',
      messagingSenderId: env.APP_PUSH_SENDER_ID ?? '',
      projectId: env.APP_PUSH_PROJECT_ID ?? '',
      databaseURL: env.APP_PUSH_DATABASE_URL ?? '',
      storageBucket: env.APP_PUSH_STORAGE_BUCKET ?? '',
    },
    defaultAvatarUrl: env.APP_DEFAULT_AVATAR_URL ?? `${serviceHost}/static/default_avatar.png`,
    placeholderAvatarUrl: env.APP_PLACEHOLDER_AVATAR_URL ?? `${serviceHost}/static/placeholder_avatar.png`,
    logoUrl: env.APP_LOGO_URL ?? `${serviceHost}/static/logo.png`,
  },
};

export default config;
