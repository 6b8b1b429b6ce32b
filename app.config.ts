import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'ZEL Mobile',
  slug: 'zel-mobile',
  version: '1.0.0',
  orientation: 'portrait',
  platforms: ['android', 'ios', 'web'],
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.zeltrucking.zelmobile',
    buildNumber: '1',
    supportsTablet: false,
  },
  android: {
    package: 'com.zeltrucking.zelmobile',
    versionCode: 1,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'ZEL Mobile',
  },
  plugins: ['expo-sqlite', 'expo-secure-store', '@react-native-community/datetimepicker'],
};

export default config;
