import { isBlank } from '../../../app_functions';
import type { AppLink } from '../../../models/data/app_link';

interface ZeluLaunchDeps {
  launchApp: (appUri: string) => Promise<boolean>;
  launchStoreForApp: (appStoreUri: string) => Promise<boolean>;
  showError: (message: string) => void;
}

/** The training link offers an app when it has an app address or a store address. */
export function offersApp(link: AppLink | undefined): link is AppLink {
  return link !== undefined && (!isBlank(link.appUri) || !isBlank(link.appStoreUri));
}

/** The link's own website, or the built-in training website. */
export function zeluWebAddress(link: AppLink | undefined, fallback: string): string {
  return link !== undefined && !isBlank(link.wwwLink) ? link.wwwLink! : fallback;
}

/** Opens the app; when that fails and a store page is known, the store page; else tells the driver. */
export async function launchZeluApp(link: AppLink, deps: ZeluLaunchDeps): Promise<void> {
  const hasApp = !isBlank(link.appUri);
  const hasStore = !isBlank(link.appStoreUri);
  let useStore = !hasApp && hasStore;
  if (hasApp && !(await deps.launchApp(link.appUri!)) && hasStore) useStore = true;
  if (useStore && !(await deps.launchStoreForApp(link.appStoreUri!))) {
    deps.showError('Failed to launch ZELU app');
  }
}
