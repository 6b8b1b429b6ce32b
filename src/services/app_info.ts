import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The operating system's lower-case name as the platform reports it: android, ios, web. */
export function platformName(): string {
  return Platform.OS.toLowerCase();
}

/**
 * The app's version and build number as "version-build" (1.4.2 with build 37 gives 1.4.2-37). The
 * phones report their installed values; on the web these are null and the app config is used.
 * Throws when neither source knows them.
 */
export function appVersionText(): string {
  const config = Constants.expoConfig;
  const version = Application.nativeApplicationVersion ?? config?.version;
  const configBuild: unknown = config?.extra?.buildNumber;
  const build =
    Application.nativeBuildVersion ?? (typeof configBuild === 'string' ? configBuild : null);
  if (!version || !build) throw new Error('The app version or build number is not known');
  return `${version}-${build}`;
}
