/*
 * Tests the signed-out root through its tabs: which page is shown, what is lost on a switch, the
 * network strip and the remembered tab. Each test draws the root with real app states and doubles
 * for the API and cache, then changes tabs or network state and looks at the screen. The selected
 * tab lives in the app states, not in the drawn tree, which lets a test set it beforehand or carry
 * it over to a second drawing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createAppStates } from '../../models/app_states';
import { renderWithProviders } from '../../test_support/render';
import { createMemoryCache, fakeApi } from '../../test_support/doubles';
import { UnauthenticatedRoot } from './unauthenticated_root';

const mockApi = fakeApi();
const mockDb = createMemoryCache();

/**
 * A caller passes its own app states to preset a tab or to draw twice from the same ones;
 * otherwise each call gets new ones.
 */
async function renderRoot(appStates = createAppStates()) {
  const result = await renderWithProviders(<UnauthenticatedRoot />, {
    appStates,
    services: { api: mockApi, db: mockDb },
  });
  await act(async () => undefined);
  return result;
}

const header = () => screen.getByRole('header');

describe('UnauthenticatedRoot', () => {
  it.each([
    [0, 'Login', 'Enter your password (not your driver code)'],
    [1, 'Registration', 'Enter the last 5 of your CDL'],
    [2, 'Forgot Password', 'Enter your driver code'],
  ])('tab %p shows the title %p and only its page', async (index, title, label) => {
    const appStates = createAppStates();
    // Set before drawing, so the root opens on this tab without a press.
    appStates.unauthenticatedTabIndexState.setIndex(index);
    await renderRoot(appStates);
    expect(header()).toHaveTextContent(title);
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Login',
      'Registration',
      'Forgot Password',
    ]);
  });

  it('discards the page left behind: its form starts empty when selected again', async () => {
    const { appStates } = await renderRoot();
    await fireEvent.changeText(screen.getByLabelText('Enter your driver code'), 'D1');
    await fireEvent.press(screen.getByRole('tab', { name: 'Registration' }));
    expect(appStates.unauthenticatedTabIndexState.index).toBe(1);
    expect(screen.queryByLabelText('Enter your password (not your driver code)')).toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: 'Login' }));
    expect(screen.getByLabelText('Enter your driver code').props.value).toBe('');
  });

  it('shows the red strip only while there is no network, keeping the page', async () => {
    const { appStates } = await renderRoot();
    await fireEvent.changeText(screen.getByLabelText('Enter your driver code'), 'D1');
    expect(screen.queryByText('No network connection.')).toBeNull();
    // Wrapped in act so that the redraw has finished before the strip is looked for.
    await act(async () => appStates.mainStates.setHasNetwork(false));
    expect(screen.getByText('No network connection.')).toBeTruthy();
    await act(async () => appStates.mainStates.setHasNetwork(true));
    expect(screen.queryByText('No network connection.')).toBeNull();
    // The typed text survives both changes, so the page was not mounted anew.
    expect(screen.getByLabelText('Enter your driver code').props.value).toBe('D1');
  });

  it('opens on the tab selected last when shown again', async () => {
    const appStates = createAppStates();
    const first = await renderRoot(appStates);
    await fireEvent.press(screen.getByRole('tab', { name: 'Forgot Password' }));
    // The tree is gone but appStates remains, so the second drawing can learn the tab only from
    // there.
    await first.unmount();
    await renderRoot(appStates);
    expect(header()).toHaveTextContent('Forgot Password');
  });
});
