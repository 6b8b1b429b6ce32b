import { Linking } from 'react-native';

import { PlatformMethods } from '../platform_methods';

/*
 * The one way out of the app to an address the server sent. Web addresses open only as http(s);
 * app and store addresses keep their own scheme (or none: an Android package name), except the
 * schemes that run code or read local data when the system opens them.
 */

const refusedAppSchemes = new Set(['javascript', 'data', 'file', 'content', 'intent']);

/** Whether `address` is an absolute http or https address, written without anything before it. */
function isWebAddress(address: string): boolean {
  if (!/^https?:\/\//i.test(address)) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Whether `address` may go to the system's app launcher. */
function isAppAddress(address: string): boolean {
  // URL parsers drop blanks and control characters, so "java\tscript:" must count as javascript.
  const compact = address.replace(/[\u0000-\u0020\u007f]/g, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(compact)?.[1].toLowerCase();
  return scheme === undefined || !refusedAppSchemes.has(scheme);
}

/** Opens a web address in the browser; any other address opens nothing. The outcome is not reported. */
export async function openWebAddress(address: string): Promise<void> {
  if (!isWebAddress(address)) return;
  try {
    await Linking.openURL(address);
  } catch {
    // Background launches report nothing.
  }
}

/** Launches the app of an app address; true when it launched. A refused address launches nothing. */
export async function launchAppAddress(address: string): Promise<boolean> {
  return isAppAddress(address) && (await PlatformMethods.launchApp(address)) === true;
}

/** Opens the store page of a store address; true when it opened. A refused address opens nothing. */
export async function launchStoreAddress(address: string): Promise<boolean> {
  return isAppAddress(address) && (await PlatformMethods.launchStoreForApp(address)) === true;
}
