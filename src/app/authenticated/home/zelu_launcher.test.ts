/*
 * Checks the rules for offering and launching the training app: which addresses count, which web
 * address is used, and in what order the app and its store page are tried. The launch cases pass
 * in fake launchers, so nothing native runs.
 */
import { AppLink } from '../../../models/data/app_link';
import { launchZeluApp, offersApp, zeluWebAddress } from './zelu_launcher';

const link = (fields: Partial<Record<'appUri' | 'appStoreUri' | 'wwwLink', string>>) =>
  AppLink.fromJson({ linkId: 'zelu', ...fields });

describe('offersApp', () => {
  it.each([
    [undefined, false],
    [{}, false],
    [{ appUri: ' ', appStoreUri: '' }, false],
    [{ appUri: 'zelu://' }, true],
    [{ appStoreUri: 'store://zelu' }, true],
  ])('%p -> %p', (fields, expected) => {
    // With undefined fields the && hands on undefined, which covers the case of no link at all. An
    // empty object is truthy, so it still becomes a link, one without addresses.
    expect(offersApp(fields && link(fields))).toBe(expected);
  });
});

describe('zeluWebAddress', () => {
  it.each([
    [undefined, 'https://fallback'],
    [{ wwwLink: '  ' }, 'https://fallback'],
    [{ wwwLink: 'https://zelu.example/me' }, 'https://zelu.example/me'],
  ])('%p -> %s', (fields, expected) => {
    expect(zeluWebAddress(fields && link(fields), 'https://fallback')).toBe(expected);
  });
});

describe('launchZeluApp', () => {
  // app / store: what the native side answers; undefined: must not be called.
  it.each([
    ['app launches', { appUri: 'a', appStoreUri: 's' }, true, undefined, false],
    ['app fails, store opens', { appUri: 'a', appStoreUri: 's' }, false, true, false],
    ['app and store fail', { appUri: 'a', appStoreUri: 's' }, false, false, true],
    ['only a store address', { appUri: ' ', appStoreUri: 's' }, undefined, true, false],
    ['only a store address, store fails', { appStoreUri: 's' }, undefined, false, true],
    ['app fails, no store address', { appUri: 'a' }, false, undefined, false],
  ])('%s', async (_case, fields, app, store, errorShown) => {
    // A launcher that must stay unused still needs a typed answer, so undefined becomes false
    // here; the checks below then prove that it was not called.
    const deps = {
      launchApp: jest.fn(async () => app ?? false),
      launchStoreForApp: jest.fn(async () => store ?? false),
      showError: jest.fn(),
    };
    // launchZeluApp awaits each launcher in turn, so its calls are complete once it resolves.
    await launchZeluApp(link(fields), deps);
    if (app === undefined) expect(deps.launchApp).not.toHaveBeenCalled();
    else expect(deps.launchApp).toHaveBeenCalledWith('a');
    if (store === undefined) expect(deps.launchStoreForApp).not.toHaveBeenCalled();
    else expect(deps.launchStoreForApp).toHaveBeenCalledWith('s');
    if (errorShown) expect(deps.showError).toHaveBeenCalledWith('Failed to launch ZELU app');
    else expect(deps.showError).not.toHaveBeenCalled();
  });
});
