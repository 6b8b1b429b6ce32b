import { requireOptionalNativeModule } from 'expo';

/** The app's own Android launcher module; each method takes {appUri} and answers a truth value. */
export interface ZelLauncherModule {
  launchApp(args: { appUri: string }): Promise<boolean | null>;
  launchStoreForApp(args: { appUri: string }): Promise<boolean | null>;
}

/** Absent where the native side is not built in (iOS, web, Expo Go). */
const ZelLauncher = requireOptionalNativeModule<ZelLauncherModule>('ZelLauncher');

export default ZelLauncher;
