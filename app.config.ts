import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from './src/core/appConfig.json';

// A release build talks HTTPS only; development builds may use the local reference service.
const release = process.env.APP_VARIANT === 'release';

function originSetting(variable: string, fallback: string): string {
  const value = process.env[variable] ?? fallback;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`${variable} is not an absolute URL: "${value}"`);
  }
  if (parsed.origin !== value) {
    throw new Error(`${variable} must be an origin without a path or trailing slash: "${value}"`);
  }
  if (release && parsed.protocol !== 'https:') {
    throw new Error(`${variable} must be an HTTPS origin in a release build: "${value}"`);
  }
  return value;
}

const apiOrigin = originSetting('EXPO_PUBLIC_API_ORIGIN', appConfig.defaultOrigins.api);
const siteOrigin = originSetting('EXPO_PUBLIC_SITE_ORIGIN', appConfig.defaultOrigins.site);
const siteDomain = process.env.EXPO_PUBLIC_SITE_DOMAIN ?? appConfig.defaultOrigins.siteDomain;

// The package asks for no permission beyond network access: the native template asks for
// vibration and the image library for network state, and the app uses neither.
const unusedPermissions = ['android.permission.VIBRATE', 'android.permission.ACCESS_NETWORK_STATE'];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: appConfig.name,
  slug: 'pelluna',
  version: appConfig.version,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  icon: './assets/icon.png',
  backgroundColor: '#0b0c10',
  ios: { supportsTablet: appConfig.supportsTablet },
  android: {
    package: 'app.pelluna.client',
    versionCode: appConfig.versionCode,
    permissions: [],
    blockedPermissions: [...appConfig.blockedPermissions, ...unusedPermissions],
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: appConfig.adaptiveIconBackground,
    },
    // Nothing the app keeps may move to another device.
    allowBackup: false,
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single', lang: 'zh-CN' },
  plugins: [
    ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
    // Keeps the secure store out of cloud backups and device transfers.
    ['expo-secure-store', { configureAndroidBackup: true }],
    'expo-image',
    'expo-sharing',
    'expo-status-bar',
    'expo-web-browser',
    ['expo-build-properties', { android: { usesCleartextTraffic: !release } }],
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 180, backgroundColor: '#0b0c10' },
    ],
  ],
  extra: { apiOrigin, siteOrigin, siteDomain },
  // Code shared by the web build's later screens goes into files those screens fetch, not into
  // one common file the first screen must load too.
  experiments: { chunking: { mode: 'granular' } },
});
