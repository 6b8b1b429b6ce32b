import ZelLauncher, { type ZelLauncherModule } from '../modules/zel-launcher';

type LauncherMethod = keyof ZelLauncherModule;

// Errors from the native side carry a code (expo-modules-core's CodedError); anything else is a fault
// on this side and reaches the caller.
function isNativeError(error: unknown): boolean {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}

async function invoke(method: LauncherMethod, address: string): Promise<boolean | null> {
  const native = ZelLauncher?.[method];
  // A build without the module, or a module without the method, counts as a native error.
  if (typeof native !== 'function') return false;
  let answer: unknown;
  try {
    answer = await native.call(ZelLauncher, { appUri: address });
  } catch (error) {
    if (isNativeError(error)) return false;
    throw error;
  }
  return typeof answer === 'boolean' ? answer : null;
}

export class PlatformMethods {
  static launchApp(address: string): Promise<boolean | null> {
    return invoke('launchApp', address);
  }

  static launchStoreForApp(address: string): Promise<boolean | null> {
    return invoke('launchStoreForApp', address);
  }
}
