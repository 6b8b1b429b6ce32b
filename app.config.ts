import type { ExpoConfig } from 'expo/config';

// Firebase push needs the company's two config files; their paths come from the environment. Without
// both the app builds without push (the Firebase config plugins fail when a file is missing).
const googleServicesFile = process.env.ZEL_GOOGLE_SERVICES_JSON || undefined;
const googleServiceInfoPlist = process.env.ZEL_GOOGLE_SERVICE_INFO_PLIST || undefined;
const withFirebase = googleServicesFile !== undefined && googleServiceInfoPlist !== undefined;

// URL schemes of other apps that the iOS app may ask about before launching them (canOpenURL answers
// false for any scheme not listed), comma-separated.
const iosQuerySchemes = (process.env.ZEL_IOS_QUERY_SCHEMES ?? '')
  .split(',')
  .map((scheme: string) => scheme.trim())
  .filter((scheme: string) => scheme !== '');

// One build number for both stores; `extra` carries it to the web build, whose config has no
// ios or android section.
const buildNumber = 1;

const config: ExpoConfig = {
  name: 'ZEL Mobile',
  slug: 'zel-mobile',
  version: '1.0.0',
  orientation: 'portrait',
  platforms: ['android', 'ios', 'web'],
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.zeltrucking.zelmobile',
    buildNumber: String(buildNumber),
    supportsTablet: false,
    infoPlist: {
      LSApplicationQueriesSchemes: iosQuerySchemes,
      ...(withFirebase ? { UIBackgroundModes: ['remote-notification'] } : {}),
    },
    ...(withFirebase
      ? {
          googleServicesFile: googleServiceInfoPlist,
          entitlements: { 'aps-environment': 'production' },
        }
      : {}),
  },
  android: {
    package: 'com.zeltrucking.zelmobile',
    versionCode: buildNumber,
    ...(withFirebase
      ? { googleServicesFile, permissions: ['android.permission.POST_NOTIFICATIONS'] }
      : {}),
  },
  extra: { buildNumber: String(buildNumber) },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'ZEL Mobile',
    favicon: './assets/icons/Icon-Small-40.png',
    themeColor: '#2D2E72',
  },
  plugins: [
    'expo-sqlite',
    'expo-secure-store',
    '@react-native-community/datetimepicker',
    ...(withFirebase
      ? [
          '@react-native-firebase/app',
          '@react-native-firebase/messaging',
          ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }] as [string, unknown],
        ]
      : []),
  ],
};

export default config;
