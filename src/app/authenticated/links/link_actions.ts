import { Linking } from 'react-native';

import { isBlank } from '../../../app_functions';
import type { AppLink } from '../../../models/data/app_link';
import { PlatformMethods } from '../../../platform_methods';

export function hasAppButton(link: AppLink): boolean {
  return !isBlank(link.appUri) || !isBlank(link.appStoreUri);
}

export function hasWebButton(link: AppLink): boolean {
  return !isBlank(link.wwwLink);
}

/**
 * The APP button: the app itself when it launches, otherwise its store page (also when the store
 * address is blank: what to do then is the native side's call). Nothing is shown either way.
 */
export async function launchLinkApp(link: AppLink): Promise<void> {
  try {
    let launched = false;
    if (!isBlank(link.appUri)) launched = (await PlatformMethods.launchApp(link.appUri!)) === true;
    if (!launched) await PlatformMethods.launchStoreForApp(link.appStoreUri ?? '');
  } catch {
    // A launch failure leaves the page as it was.
  }
}

/** The WWW button: the link's page in the device's browser. */
export async function openLinkWebsite(link: AppLink): Promise<void> {
  try {
    await Linking.openURL(link.wwwLink!);
  } catch {
    // Background launches report nothing.
  }
}
