/*
 * Tests the links page and the actions behind its buttons. The page tests feed a mocked
 * getAppLinks answer through showLinks and check what is drawn, the refresh test then writes new
 * links straight into the panel state, and the last groups call the action functions directly. The
 * API double is shared by the whole file, so its getAppLinks mock is reset and the memory cache
 * replaced before each test, and spies are restored after each.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { MarkedTokenizer } from 'react-native-marked';
import { Linking } from 'react-native';

import { AppLink } from '../../../models/data/app_link';
import { createPanelStates } from '../../../services/panel_states';
import { PlatformMethods } from '../../../platform_methods';
import { answer, createMemoryCache, fakeApi } from '../../../test_support/doubles';
import { renderWithProviders } from '../../../test_support/render';
import { hasAppButton, hasWebButton, launchLinkApp, openLinkWebsite } from './link_actions';
import { Links } from './links';

const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><rect width="1" height="1"/></svg>';
const icon = Buffer.from(svg).toString('base64');

const api = fakeApi();
let db = createMemoryCache();

beforeEach(() => {
  db = createMemoryCache();
  api.getAppLinks.mockReset();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Carries the links twice, as AppLink objects and as JSON text, both built from the same input so
 * that they agree.
 */
function answerOf(links: object[]) {
  return answer.data(
    200,
    links.map((l) => AppLink.fromJson(l as never)),
    JSON.stringify(links),
  );
}

/**
 * The answer is set before rendering, so it is in place by the time the page asks for its links.
 * New panel states keep one test's links from showing in the next.
 */
async function showLinks(links: object[]) {
  api.getAppLinks.mockResolvedValue(answerOf(links));
  await renderWithProviders(<Links />, {
    services: { api, db },
    panelStates: createPanelStates(),
  });
}

describe('Links page', () => {
  it('lists the links by displayOrder', async () => {
    // Given in the order 3, 1, 2, so a page that kept the order of the answer would fail.
    await showLinks([
      { linkName: 'Three', displayOrder: 3, icon },
      { linkName: 'One', displayOrder: 1, icon },
      { linkName: 'Two', displayOrder: 2, icon },
    ]);
    const names = await screen.findAllByText(/^(One|Two|Three)$/);
    expect(names.map((n) => n.props.children)).toEqual(['One', 'Two', 'Three']);
  });

  it('shows the buttons a link has and keeps the place of the ones it lacks', async () => {
    await showLinks([
      { linkName: 'Web only', displayOrder: 1, wwwLink: 'https://example.com' },
      { linkName: 'Nothing', displayOrder: 2, appUri: '  ', wwwLink: '' },
      { linkName: 'Store only', displayOrder: 3, appStoreUri: 'market://details?id=x' },
    ]);
    await screen.findByText('Web only');
    expect(screen.getAllByRole('button', { name: 'WWW' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'APP' })).toHaveLength(1);
    expect(screen.getAllByTestId('app-button-space')).toHaveLength(2);
    expect(screen.getAllByTestId('www-button-space')).toHaveLength(2);
    expect(screen.getAllByTestId('app-button-space')[0]).toHaveStyle({ width: 75, height: 50 });
  });

  it('tells which link each button opens, as the hint read after its name', async () => {
    await showLinks([
      {
        linkName: 'Payroll Portal',
        displayOrder: 1,
        appUri: 'zelpay://',
        wwwLink: 'https://pay.example.com',
      },
      { linkName: ' ', displayOrder: 2, appStoreUri: 'market://x', wwwLink: 'https://x.example' },
    ]);
    await screen.findByText('Payroll Portal');
    const hints = (name: string) =>
      screen.getAllByRole('button', { name }).map((b) => b.props.accessibilityHint);
    // The second link's name is a single space, so its hints fall back to "this link". Its APP
    // button comes from the store address alone.
    expect(hints('APP')).toEqual(['Opens Payroll Portal in its app', 'Opens this link in its app']);
    expect(hints('WWW')).toEqual([
      'Opens Payroll Portal in the browser',
      'Opens this link in the browser',
    ]);
  });

  it('renders the description as Markdown with inert links, in a box of 50 to 150', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await showLinks([
      {
        linkName: 'Docs',
        displayOrder: 1,
        linkDescription: 'Read **this** [page](https://example.com/x)',
      },
      { linkName: 'Blank', displayOrder: 2, linkDescription: '   ' },
    ]);
    const link = await screen.findByText('page');
    await fireEvent.press(link);
    expect(openURL).not.toHaveBeenCalled();
    // Two links are shown but only one box: a description of spaces counts as blank and gets none.
    expect(screen.getAllByTestId('link-description')).toHaveLength(1);
    expect(screen.getByTestId('link-description')).toHaveStyle({ minHeight: 50, maxHeight: 150 });
  });

  it('opens WWW in the browser', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await showLinks([{ linkName: 'Web', displayOrder: 1, wwwLink: 'https://example.com/w' }]);
    await fireEvent.press(await screen.findByRole('button', { name: 'WWW' }));
    expect(openURL).toHaveBeenCalledWith('https://example.com/w');
  });

  it('draws a link whose icon is missing or broken without failing the page', async () => {
    await showLinks([
      { linkName: 'No icon', displayOrder: 1 },
      { linkName: 'Broken icon', displayOrder: 2, icon: '%%%' },
    ]);
    // LinkIcon turns an error from reading or building the icon into an empty place, so the name
    // beside it must still appear.
    expect(await screen.findByText('No icon')).toBeTruthy();
    expect(screen.getByText('Broken icon')).toBeTruthy();
  });

  it('says so when there are no links', async () => {
    await showLinks([]);
    expect(await screen.findByText('No links to display')).toBeTruthy();
  });
});

describe('refreshes', () => {
  const links = [
    { linkName: 'One', displayOrder: 1, icon, linkDescription: 'First **bold** line' },
    { linkName: 'Two', displayOrder: 2, icon, linkDescription: 'Second line' },
  ];
  // Returns new AppLink objects on each call, as a refresh does, so only a comparison by content
  // can spare a card.
  const read = (list: object[]) => list.map((l) => AppLink.fromJson(l as never));

  it('decodes icons and parses descriptions again only for a link whose content changed', async () => {
    const states = createPanelStates();
    api.getAppLinks.mockResolvedValue(answerOf(links));
    await renderWithProviders(<Links />, { services: { api, db }, panelStates: states });
    expect(await screen.findByText('Two')).toBeTruthy();
    // The spies start once both cards are drawn, which keeps the first decode and parse out of the
    // counts.
    const decodes = jest.spyOn(AppLink.prototype, 'svgText');
    const parses = jest.spyOn(MarkedTokenizer.prototype, 'paragraph');

    await act(async () => states.appLinks.setState(read(links)));
    expect(decodes).not.toHaveBeenCalled();
    expect(parses).not.toHaveBeenCalled();

    // The first link is passed with equal fields, and the second differs only in its description.
    const changed = [links[0], { ...links[1], linkDescription: 'Second line, changed' }];
    await act(async () => states.appLinks.setState(read(changed)));
    expect(await screen.findByText('Second line, changed')).toBeTruthy();
    // Once, not twice: the first card is skipped. The second decodes its unchanged icon again
    // because LinkIcon's memo depends on the link object, which is new.
    expect(decodes).toHaveBeenCalledTimes(1);
    expect(parses.mock.calls.map(([src]) => src)).toEqual([
      expect.stringContaining('Second line, changed'),
    ]);
  });
});

describe('button rules', () => {
  it.each([
    [{}, false, false],
    [{ appUri: 'zelu://', wwwLink: ' ' }, true, false],
    [{ appStoreUri: 'https://store/x' }, true, false],
    [{ wwwLink: 'https://x' }, false, true],
  ])('%p has APP %p and WWW %p', (fields, app, www) => {
    const link = new AppLink(fields);
    expect([hasAppButton(link), hasWebButton(link)]).toEqual([app, www]);
  });
});

describe('openLinkWebsite', () => {
  // Of these addresses only the http and https ones may reach Linking. The others must be dropped
  // quietly: the call is awaited, so a rejection would fail the test.
  it.each([
    ['https://example.com/w', true],
    ['http://example.com/w', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/hosts', false],
    ['intent://x#Intent;end', false],
    ['zelu://open', false],
  ])('opens %s in the browser: %s', async (wwwLink, opens) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    await openLinkWebsite(new AppLink({ wwwLink }));
    // Comparing the whole call list catches an unwanted call, a second call and an altered address
    // alike.
    expect(openURL.mock.calls).toEqual(opens ? [[wwwLink]] : []);
  });
});

describe('launchLinkApp', () => {
  // Each row holds the case, the link's fields, the answer of launchApp, and the addresses
  // expected at launchApp and at launchStoreForApp. A null answer counts as not launched, so the
  // store follows. A blank or script app address never reaches launchApp, so the true in those
  // rows goes unused and the store is tried. With no address at all the store still gets an empty
  // string, whereas file and intent store addresses are held back.
  it.each([
    ['the app launches', { appUri: 'zelu://', appStoreUri: 'store://z' }, true, ['zelu://'], []],
    [
      'the app is not installed',
      { appUri: 'zelu://', appStoreUri: 'store://z' },
      false,
      ['zelu://'],
      ['store://z'],
    ],
    [
      'the app answers nothing',
      { appUri: 'zelu://', appStoreUri: 'store://z' },
      null,
      ['zelu://'],
      ['store://z'],
    ],
    ['there is no app address', { appUri: ' ', appStoreUri: 'store://z' }, true, [], ['store://z']],
    ['there is no address at all', {}, true, [], ['']],
    [
      'the app address runs script',
      { appUri: 'javascript:alert(1)', appStoreUri: 'store://z' },
      true,
      [],
      ['store://z'],
    ],
    [
      'both addresses reach local data',
      { appUri: 'content://contacts', appStoreUri: 'file:///sdcard/x.apk' },
      true,
      [],
      [],
    ],
    ['the store address is an intent', { appStoreUri: 'intent://x#Intent;end' }, true, [], []],
  ])('when %s', async (_, fields, launchAnswer, launched, stores) => {
    const launchApp = jest.spyOn(PlatformMethods, 'launchApp').mockResolvedValue(launchAnswer);
    const launchStore = jest.spyOn(PlatformMethods, 'launchStoreForApp').mockResolvedValue(true);

    await launchLinkApp(new AppLink(fields));

    // Only the first argument of each call is compared, so an empty list means that the native
    // method was not called at all.
    expect(launchApp.mock.calls.map((c) => c[0])).toEqual(launched);
    expect(launchStore.mock.calls.map((c) => c[0])).toEqual(stores);
  });

  it('swallows a failing launch', async () => {
    jest.spyOn(PlatformMethods, 'launchApp').mockRejectedValue(new Error('no channel'));
    // LinkCard discards this promise with void, so a rejection would go unhandled there; it has to
    // resolve even when the native call fails.
    await expect(launchLinkApp(new AppLink({ appUri: 'zelu://' }))).resolves.toBeUndefined();
  });
});
