/*
 * Checks which server-sent addresses leave the app and which are dropped. The native calls are
 * replaced by spies that report success, so a missing call or a false answer comes from the
 * address check alone. Web addresses have to match a narrow form, while app and store addresses
 * pass unless their scheme is on a refused list; those two openers share one table because they
 * share that check.
 */
import { Linking } from 'react-native';

import { PlatformMethods } from '../platform_methods';
import { launchAppAddress, launchStoreAddress, openWebAddress } from './address_openers';

beforeEach(() => {
  // jest-expo's Linking is a mock already: clear its calls from the test before.
  jest.clearAllMocks();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The launchers return true only when the native call answers exactly true, so the answers
  // expected below depend on these values.
  jest.spyOn(PlatformMethods, 'launchApp').mockResolvedValue(true);
  jest.spyOn(PlatformMethods, 'launchStoreForApp').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('openWebAddress', () => {
  it.each([
    ['https://example.com/fuel', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['http://example.com/', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['content://com.android.contacts/contacts', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:5550100', false],
    ['mailto:x@example.com', false],
    ['market://details?id=x', false],
    ['zelu://open', false],
    [' https://example.com', false],
    ['https:example.com', false],
    ['//example.com', false],
    ['example.com', false],
    ['', false],
  ])('%j opens: %s', async (address, opens) => {
    await openWebAddress(address);
    if (opens) expect(Linking.openURL).toHaveBeenCalledWith(address);
    else expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

// The third column is a function because this table is built before beforeEach installs the spies;
// a direct reference would hold the unspied method.
describe.each([
  ['launchAppAddress', launchAppAddress, () => PlatformMethods.launchApp],
  ['launchStoreAddress', launchStoreAddress, () => PlatformMethods.launchStoreForApp],
])('%s', (_name, open, native) => {
  it.each([
    ['zelu://open', true],
    ['com.zeltrucking.zelu', true],
    ['market://details?id=com.zeltrucking.zelu', true],
    ['https://apps.apple.com/app/id123', true],
    ['itms-apps://apps.apple.com/app/id123', true],
    ['', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['\u0000 java\nscript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['file:///sdcard/a.apk', false],
    ['content://downloads/public_downloads', false],
    ['intent://x#Intent;package=com.evil;end', false],
    ['Intent:#Intent;action=android.intent.action.CALL;end', false],
  ])('%j goes to the system: %s', async (address, goes) => {
    const answer = await open(address);
    if (goes) {
      // The system gets the original address, not the compacted copy used for the check.
      expect(native()).toHaveBeenCalledWith(address);
      expect(answer).toBe(true);
    } else {
      expect(native()).not.toHaveBeenCalled();
      expect(answer).toBe(false);
    }
  });
});
