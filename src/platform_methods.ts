/**
 * Launching another app or its store page. Callers treat anything but true as a failed launch; on
 * Android the answer may also be no value (null).
 *
 * This variant serves the platforms that cannot launch apps (web): both operations answer false. The
 * phones have their own platform_methods.android.ts and platform_methods.ios.ts.
 */
export class PlatformMethods {
  static async launchApp(_address: string): Promise<boolean | null> {
    return false;
  }

  static async launchStoreForApp(_address: string): Promise<boolean | null> {
    return false;
  }
}
