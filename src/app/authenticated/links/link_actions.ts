import { isBlank } from '../../../app_functions';
import type { AppLink } from '../../../models/data/app_link';
import { launchAppAddress, launchStoreAddress, openWebAddress } from '../../address_openers';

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
    if (!isBlank(link.appUri)) launched = await launchAppAddress(link.appUri!);
    if (!launched) await launchStoreAddress(link.appStoreUri ?? '');
  } catch {
    // A launch failure leaves the page as it was.
  }
}

/** The WWW button: the link's page in the device's browser. */
export function openLinkWebsite(link: AppLink): Promise<void> {
  return openWebAddress(link.wwwLink!);
}
