/*
 * Renders TabbedRootFrame with two small pages and checks it through what a user or screen reader
 * meets: header, tabs, page text, status strip and announcements. The selected index lives in a
 * TabIndexState that a test passes in, so it can be read after a tap or changed from outside. The
 * pages log their mounts in a shared list, which shows when a page is built anew. The strip tests
 * rerender the same frame with other texts to follow its coming and going.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AccessibilityInfo, Platform, View } from 'react-native';

import type { TabbedPageEntry } from './tabbed_page_entry';
import { TabIndexState } from '../models/tab_index_states';
import { renderWithProviders } from '../test_support/render';
import { TabbedRootFrame } from './tabbed_root_frame';
import { ZelSvgIcon } from '../widgets/zel_svg_icon';
import { ZelText } from '../widgets/zel_text';
import { ZelTitleBarButton } from '../widgets/zel_title_bar_button';

const mounted: string[] = [];

/**
 * Called once per entry when the module loads, so a page keeps the same component type across
 * renders. Calling it during a render would give React a new type and remount the page.
 */
function page(name: string) {
  return function Page() {
    // The empty dependency list runs this once per mount, so a mere rerender adds nothing to the
    // log.
    useEffect(() => {
      mounted.push(name);
    }, []);
    return (
      <View>
        <ZelText>{`${name} body`}</ZelText>
      </View>
    );
  };
}

const entries: TabbedPageEntry[] = [
  {
    page: page('Login'),
    tabLabel: 'Login',
    title: 'Driver Login',
    icon: ZelSvgIcon.fromAsset('assets/svg-icons/login.svg', 24),
  },
  {
    page: page('Register'),
    tabLabel: 'Register',
    title: 'Registration',
    icon: ZelSvgIcon.fromAsset('assets/svg-icons/register.svg', 24),
  },
];

beforeEach(() => {
  // Emptied in place, because the pages push into this very array.
  mounted.length = 0;
});

describe('TabbedRootFrame', () => {
  // Also puts back Platform.OS, which the announcement test replaces.
  afterEach(() => jest.restoreAllMocks());

  it('shows only the selected page under its title and marks its tab', async () => {
    await renderWithProviders(
      <TabbedRootFrame entries={entries} tabIndexState={new TabIndexState()} />,
    );

    expect(screen.getByRole('header', { name: 'Driver Login' })).toBeTruthy();
    expect(screen.getByText('Login body')).toBeTruthy();
    // The other page is absent from the tree, not just hidden.
    expect(screen.queryByText('Register body')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Login' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Register' })).not.toBeSelected();
  });

  it('switches page, title and selected tab on a tab tap', async () => {
    const tabs = new TabIndexState();
    await renderWithProviders(<TabbedRootFrame entries={entries} tabIndexState={tabs} />);

    await fireEvent.press(screen.getByRole('tab', { name: 'Register' }));

    // The tap is written back to the shared state object, so code outside the frame sees the new
    // index too.
    expect(tabs.index).toBe(1);
    expect(screen.getByRole('header', { name: 'Registration' })).toBeTruthy();
    expect(screen.getByText('Register body')).toBeTruthy();
    expect(screen.queryByText('Login body')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Register' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Login' })).not.toBeSelected();
  });

  it('starts a page afresh when it is selected again', async () => {
    const tabs = new TabIndexState();
    await renderWithProviders(<TabbedRootFrame entries={entries} tabIndexState={tabs} />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Register' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Login' }));
    // Login appears twice because leaving a tab unmounts its page; whatever the page kept in local
    // state is gone on return.
    expect(mounted).toEqual(['Login', 'Register', 'Login']);
  });

  it('follows index changes made elsewhere, e.g. by a page', async () => {
    const tabs = new TabIndexState();
    await renderWithProviders(<TabbedRootFrame entries={entries} tabIndexState={tabs} />);
    // The change comes from outside a press, so act is needed to let the resulting render finish
    // before the header is read.
    await act(async () => tabs.setIndex(1));
    expect(screen.getByRole('header', { name: 'Registration' })).toBeTruthy();
  });

  it.each([
    ['shows the strip while given', 'No network connection.', true],
    ['shows no strip for null', null, false],
    ['shows no strip for empty text', '', false],
  ])('%s', async (_name, stripText, shown) => {
    await renderWithProviders(
      <TabbedRootFrame
        entries={entries}
        tabIndexState={new TabIndexState()}
        stripText={stripText}
      />,
    );
    // queryByText gives null for a missing text where getByText would throw, so one line serves
    // both outcomes.
    expect(screen.queryByText('No network connection.') !== null).toBe(shown);
  });

  it('keeps a polite status region under the title, the strip inside it while given', async () => {
    // Reads tabs when called, not when defined, so the declaration further down is in time.
    // Sharing one state object keeps the rerenders from differing in more than the strip text.
    const frame = (stripText: string | null) => (
      <TabbedRootFrame entries={entries} tabIndexState={tabs} stripText={stripText} />
    );
    const tabs = new TabIndexState();
    const { rerender } = await renderWithProviders(frame(null));
    // The region is there even without a strip: screen readers announce changes inside a live
    // region they already know, and may miss one that arrives together with its text.
    expect(screen.getByTestId('strip-region').props).toMatchObject({
      role: 'status',
      accessibilityLiveRegion: 'polite',
    });
    await rerender(frame('No network connection.'));
    expect(within(screen.getByRole('status')).getByText('No network connection.')).toBeTruthy();
  });

  // Four renders follow: strip, same strip, none, strip. On iOS that makes two announcements,
  // since the unchanged second render stays silent and the return after null counts as new. On
  // Android an explicit announcement would be heard on top of the live region's own.
  it.each([
    ['ios', ['No network connection.', 'No network connection.']],
    // Android reads the live region itself.
    ['android', []],
  ] as const)('on %s announces the strip each time it comes', async (os, announced) => {
    jest.replaceProperty(Platform, 'OS', os);
    // The test set-up's AccessibilityInfo is a mock already: clear what earlier tests left.
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
    // Without this, calls from earlier strip tests would be counted in the comparison at the end.
    announce.mockClear();
    const tabs = new TabIndexState();
    const frame = (stripText: string | null) => (
      <TabbedRootFrame entries={entries} tabIndexState={tabs} stripText={stripText} />
    );
    const { rerender } = await renderWithProviders(frame('No network connection.'));
    await rerender(frame('No network connection.'));
    await rerender(frame(null));
    await rerender(frame('No network connection.'));
    // Keeps the first argument of each call, so the comparison covers the texts, their number and
    // their order.
    expect(announce.mock.calls.map(([text]) => text)).toEqual(announced);
  });

  it('shows the title bar action', async () => {
    const onPress = jest.fn();
    await renderWithProviders(
      <TabbedRootFrame
        entries={entries}
        tabIndexState={new TabIndexState()}
        titleBarAction={
          <ZelTitleBarButton
            label="Logout"
            icon={ZelSvgIcon.fromAsset('assets/svg-icons/logout.svg', 24)}
            onPress={onPress}
          />
        }
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the first tab when the stored index is out of range', async () => {
    const tabs = new TabIndexState();
    // With two entries the valid indexes are 0 and 1; for 5 the frame falls back to the first
    // entry, for the title and the marked tab alike.
    tabs.setIndex(5);
    await renderWithProviders(<TabbedRootFrame entries={entries} tabIndexState={tabs} />);
    expect(screen.getByRole('header', { name: 'Driver Login' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Login' })).toBeSelected();
  });
});
