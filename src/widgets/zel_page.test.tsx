/*
 * Checks the plain page as a whole: its title, its body and the two ways back, which both end in
 * the same `onBack`. The second suite puts a title bar button inside a page and checks its name
 * and its tap.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { renderWithProviders } from '../test_support/render';
import { ZelPage } from './zel_page';
import { ZelSvgIcon } from './zel_svg_icon';
import { ZelText } from './zel_text';
import { ZelTitleBarButton } from './zel_title_bar_button';

describe('ZelPage', () => {
  it('shows its title as the header and its body, with no back action unless given', async () => {
    await renderWithProviders(
      <ZelPage title="App Not Focused">
        <ZelText>App is in background.</ZelText>
      </ZelPage>,
    );
    expect(screen.getByRole('header', { name: 'App Not Focused' })).toBeTruthy();
    expect(screen.getByText('App is in background.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('calls onBack from its back action and from the system back', async () => {
    const onBack = jest.fn();
    const listeners: ((event: never) => boolean | null | undefined)[] = [];
    // Stands in for the system's back event: handlers collect in `listeners` and `remove` takes
    // its own out again, so both registration and cleanup can be seen.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    const { unmount } = await renderWithProviders(<ZelPage title="Trailer 1234" onBack={onBack} />);

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(listeners).toHaveLength(1);
    // Returning true tells the platform that the press is handled, so its default, leaving the
    // app, does not follow.
    expect(listeners[0]({} as never)).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(2);

    // Unmounting runs the effect's cleanup; a handler left behind would go on catching the back
    // press for a closed page.
    await unmount();
    expect(listeners).toHaveLength(0);
  });
});

describe('ZelTitleBarButton', () => {
  it('is a button named by its label', async () => {
    const onPress = jest.fn();
    await renderWithProviders(
      <ZelPage title="Driver Home">
        <ZelTitleBarButton
          label="Logout"
          icon={ZelSvgIcon.fromAsset('assets/svg-icons/logout.svg', 24)}
          onPress={onPress}
        />
      </ZelPage>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
