import { CodedError } from 'expo-modules-core';

import type { ZelLauncherModule } from '../../modules/zel-launcher';

type Method = keyof ZelLauncherModule;

/**
 * Stands in for the Kotlin ZelLauncher module with the same contract: one {appUri} text argument
 * (anything else is rejected as the native argument conversion does, with a coded error); true when an
 * activity was started, false when nothing handles the address or it is blank. A package name launches
 * an installed app; an address with a scheme opens when some installed app handles that scheme. A
 * bare package name given to the store opens "market://details?id=...".
 */
class ZelLauncherDouble {
  readonly installedPackages = new Set<string>();
  readonly handledSchemes = new Set<string>();
  readonly calls: { method: Method; args: unknown }[] = [];
  /** Overrides the answer of one method: no value, or a native error. */
  readonly forced: Partial<Record<Method, 'no value' | 'native error'>> = {};

  launchApp?: (args: { appUri: string }) => Promise<boolean | null>;
  launchStoreForApp?: (args: { appUri: string }) => Promise<boolean | null>;

  constructor() {
    this.installMethods();
  }

  /** Makes the native side lack a method, as an older build would. */
  remove(method: Method): void {
    this[method] = undefined;
  }

  reset(): void {
    this.installedPackages.clear();
    this.handledSchemes.clear();
    this.calls.length = 0;
    for (const key of Object.keys(this.forced) as Method[]) delete this.forced[key];
    this.installMethods();
  }

  private installMethods(): void {
    this.launchApp = (args) =>
      this.answer('launchApp', args, (address) => {
        const found = scheme(address);
        return found === undefined
          ? this.installedPackages.has(address)
          : this.handledSchemes.has(found);
      });
    this.launchStoreForApp = (args) =>
      this.answer('launchStoreForApp', args, (address) =>
        this.handledSchemes.has(scheme(address) ?? 'market'),
      );
  }

  private async answer(
    method: Method,
    args: unknown,
    handles: (address: string) => boolean,
  ): Promise<boolean | null> {
    this.calls.push({ method, args });
    const forced = this.forced[method];
    if (forced === 'native error') throw new CodedError('ERR_LAUNCH', 'Activity failed to start');
    if (forced === 'no value') return null;
    const appUri = (args as { appUri?: unknown } | null)?.appUri;
    if (
      typeof args !== 'object' ||
      args === null ||
      (appUri !== undefined && typeof appUri !== 'string')
    ) {
      throw new CodedError('ERR_ARGUMENT_CAST', 'Argument cannot be cast to LaunchArguments');
    }
    const address = (appUri ?? '').trim();
    return address !== '' && handles(address);
  }
}

function scheme(address: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
}

export const zelLauncherDouble = new ZelLauncherDouble();
