/*
 * Checks which source the version text is built from by changing the values that the mocked Expo
 * modules export. Both installed values start as null, as on the web, so a test that sets nothing
 * gets the app config.
 */
import { Platform } from 'react-native';

import { appVersionText, platformName } from './app_info';

jest.mock('expo-application', () => ({
  __esModule: true,
  nativeApplicationVersion: null,
  nativeBuildVersion: null,
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // As in the web build: no ios or android section.
    expoConfig: { version: '1.0.0', extra: { buildNumber: '3' } },
  },
}));

/**
 * The same object that app_info reads, so assigning to its fields changes what appVersionText sees
 * at its next call.
 */
const mockApplication = jest.requireMock<{
  nativeApplicationVersion: string | null;
  nativeBuildVersion: string | null;
}>('expo-application');
const mockConfig = jest.requireMock<{ default: { expoConfig: object | null } }>(
  'expo-constants',
).default;

afterEach(() => jest.restoreAllMocks());

describe('platformName', () => {
  it.each(['ios', 'android', 'web'] as const)('is %s on %s', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(platformName()).toBe(os);
  });
});

describe('appVersionText', () => {
  // restoreAllMocks above undoes replaceProperty but not plain assignments, so these two fields
  // are put back by hand; otherwise 1.4.2-37 would leak into the fallback test.
  afterEach(() => {
    mockApplication.nativeApplicationVersion = null;
    mockApplication.nativeBuildVersion = null;
  });

  it('joins the installed version and build number', () => {
    mockApplication.nativeApplicationVersion = '1.4.2';
    mockApplication.nativeBuildVersion = '37';
    expect(appVersionText()).toBe('1.4.2-37');
  });

  it('falls back to the app config where the platform reports nothing', () => {
    expect(appVersionText()).toBe('1.0.0-3');
  });

  it('fails when neither source knows the version', () => {
    jest.replaceProperty(mockConfig, 'expoConfig', null);
    expect(() => appVersionText()).toThrow(/not known/);
  });
});
