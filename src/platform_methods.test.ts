/*
 * Runs the three variants of PlatformMethods in one process: Android against a double of the
 * native launcher, iOS against mocks of React Native's Linking, the remaining variant by its
 * answers alone. The Android tests prepare the shared double, call the class, then check the
 * answer, the calls the double recorded, or both. Answers can be true, false or null, and openLink
 * shows that a caller treats the last two alike.
 */
import { Linking } from 'react-native';

import { zelLauncherDouble } from './test_support/zel_launcher_double';

// A getter, so that a test can also stand for a build without the module.
let mockLauncherBuiltIn = true;
// Jest hoists this call above the imports, and its factory may name an outer variable only if the
// name starts with "mock", hence the flag's prefix.
jest.mock('../modules/zel-launcher', () => ({
  __esModule: true,
  // Runs at each read of the default export, so a flag changed inside a test counts from the next
  // call on. requireActual gives the same instance as the import above, so what a test sets on the
  // double is what the Android code meets.
  get default() {
    return mockLauncherBuiltIn
      ? jest.requireActual('./test_support/zel_launcher_double').zelLauncherDouble
      : null;
  },
}));

type Methods = typeof import('./platform_methods').PlatformMethods;

/**
 * The three paths name their variant in full, since a bare './platform_methods' may resolve to the
 * file of whichever platform Jest is set up for.
 */
const android: Methods = jest.requireActual('./platform_methods.android').PlatformMethods;
const ios: Methods = jest.requireActual('./platform_methods.ios').PlatformMethods;
const other: Methods = jest.requireActual('./platform_methods.ts').PlatformMethods;

// What a caller does with the answers: the store only when the app launch was not true.
async function openLink(methods: Methods, appUri: string, storeUri: string) {
  const launched = (await methods.launchApp(appUri)) === true;
  if (!launched) await methods.launchStoreForApp(storeUri);
  return launched;
}

describe('Android, through the native launcher', () => {
  beforeEach(() => {
    zelLauncherDouble.reset();
    zelLauncherDouble.installedPackages.add('com.zel.zelu');
    zelLauncherDouble.handledSchemes.add('zelu').add('market');
  });

  it.each([
    ['an installed package', 'com.zel.zelu', true],
    ['a handled app URI', 'zelu://course/12', true],
    ['a package not installed', 'com.other.app', false],
    ['a URI nobody handles', 'nobody://x', false],
    ['a blank address', '  ', false],
  ])('launchApp with %s answers %s', async (_name, address, expected) => {
    await expect(android.launchApp(address)).resolves.toBe(expected);
    // Comparing the whole list also proves there was exactly one call, and that even the blank
    // address went over untrimmed: judging it is left to the native side.
    expect(zelLauncherDouble.calls).toEqual([{ method: 'launchApp', args: { appUri: address } }]);
  });

  it('sends the store address under "appUri" too', async () => {
    await expect(android.launchStoreForApp('market://details?id=com.zel.zelu')).resolves.toBe(true);
    expect(zelLauncherDouble.calls).toEqual([
      { method: 'launchStoreForApp', args: { appUri: 'market://details?id=com.zel.zelu' } },
    ]);
  });

  it.each([
    ['true', undefined, true],
    ['false', 'no app', false],
    ['no value', 'no value', null],
    ['a native error', 'native error', false],
  ] as const)('a native %s: launchApp answers %s', async (_name, mode, expected) => {
    // 'no app' is not a forced mode: its false comes from asking for a package the double does not
    // list. The two modes forced below take other paths through invoke: no value is not a boolean
    // and gives null, a native error is caught and gives false.
    const address = mode === 'no app' ? 'com.other.app' : 'com.zel.zelu';
    if (mode === 'no value' || mode === 'native error') zelLauncherDouble.forced.launchApp = mode;
    await expect(android.launchApp(address)).resolves.toBe(expected);
  });

  it.each([
    ['no value', null],
    ['native error', false],
  ] as const)('a native %s from the store answers %s', async (mode, expected) => {
    zelLauncherDouble.forced.launchStoreForApp = mode;
    await expect(android.launchStoreForApp('market://details?id=x')).resolves.toBe(expected);
  });

  it('answers false for a method the native side lacks', async () => {
    zelLauncherDouble.remove('launchApp');
    await expect(android.launchApp('com.zel.zelu')).resolves.toBe(false);
  });

  it.each([
    ['an installed app: no store', 'com.zel.zelu', ['launchApp']],
    ['a missing app: the store', 'com.other.app', ['launchApp', 'launchStoreForApp']],
  ])('a caller opening %s', async (_name, address, methods) => {
    await openLink(android, address, `market://details?id=${address}`);
    expect(zelLauncherDouble.calls.map((call) => call.method)).toEqual(methods);
  });

  it('opens the store when the native answer has no value', async () => {
    zelLauncherDouble.forced.launchApp = 'no value';
    await expect(openLink(android, 'com.zel.zelu', 'market://details?id=x')).resolves.toBe(false);
    expect(zelLauncherDouble.calls.map((call) => call.method)).toEqual([
      'launchApp',
      'launchStoreForApp',
    ]);
  });

  it('lets a failure that is not a native error reach the caller', async () => {
    // A TypeError without a string `code` is not a native error for invoke, so it is thrown again
    // instead of becoming false.
    zelLauncherDouble.launchApp = () => Promise.reject(new TypeError('bridge broke'));
    await expect(android.launchApp('com.zel.zelu')).rejects.toThrow('bridge broke');
  });

  it('answers false in a build without the native module', async () => {
    mockLauncherBuiltIn = false;
    // beforeEach does not touch this flag, so without the finally a failed expectation would leave
    // later tests without a launcher.
    try {
      await expect(android.launchApp('com.zel.zelu')).resolves.toBe(false);
      await expect(android.launchStoreForApp('market://x')).resolves.toBe(false);
    } finally {
      mockLauncherBuiltIn = true;
    }
  });
});

describe('iOS, through the URL opener', () => {
  const canOpen = jest.mocked(Linking.canOpenURL);
  const open = jest.mocked(Linking.openURL);

  beforeEach(() => {
    canOpen.mockReset();
    // mockReset drops the implementation along with the recorded calls, so a default has to be
    // given again. canOpenURL gets none: a test of launchApp must choose its answer.
    open.mockReset().mockResolvedValue(true);
  });

  it('launches an app it can open and answers true after the request is made', async () => {
    canOpen.mockResolvedValue(true);
    let opened = false;
    open.mockImplementation(async () => {
      await Promise.resolve();
      opened = true;
    });
    await expect(ios.launchApp('zelu://course/12')).resolves.toBe(true);
    expect(opened).toBe(true);
    expect(open).toHaveBeenCalledWith('zelu://course/12');
  });

  it('answers false without opening anything when no app handles the address', async () => {
    canOpen.mockResolvedValue(false);
    await expect(ios.launchApp('nobody://x')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the store without asking and answers true at once', async () => {
    let finish: () => void = () => {};
    // This promise stays pending until finish() is called, which happens after the expectations.
    // If launchStoreForApp waited for the opener, the first of them would hang until Jest's
    // timeout.
    open.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await expect(ios.launchStoreForApp('https://apps.apple.com/app/id1')).resolves.toBe(true);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith('https://apps.apple.com/app/id1');
    finish();
  });

  it('does not leave a failed store opening unhandled', async () => {
    // The empty catch in launchStoreForApp takes this rejection, so true from it means only that
    // the store was asked for, not that it opened.
    open.mockRejectedValue(new Error('no store'));
    await expect(ios.launchStoreForApp('itms-apps://x')).resolves.toBe(true);
  });

  it('lets a failing URL opener reach the caller of launchApp', async () => {
    canOpen.mockRejectedValue(new Error('opener failed'));
    await expect(ios.launchApp('zelu://x')).rejects.toThrow('opener failed');
  });
});

describe('other platforms', () => {
  it.each(['launchApp', 'launchStoreForApp'] as const)('%s answers false', async (method) => {
    await expect(other[method]('zelu://x')).resolves.toBe(false);
  });
});
