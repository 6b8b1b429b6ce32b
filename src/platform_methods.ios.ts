import { Linking } from 'react-native';

// The schemes that canOpenURL may ask about are declared in the app config (LSApplicationQueriesSchemes);
// any other scheme answers "cannot open", so the caller goes on to the store page.
export class PlatformMethods {
  static async launchApp(address: string): Promise<boolean | null> {
    if (!(await Linking.canOpenURL(address))) return false;
    await Linking.openURL(address);
    return true;
  }

  static async launchStoreForApp(address: string): Promise<boolean | null> {
    // Not waited for: the store opens on its own time, and a failure there is not the caller's concern.
    Linking.openURL(address).catch(() => {});
    return true;
  }
}
