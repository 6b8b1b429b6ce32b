/*
 * Runs the dialog inside a small host component that keeps the open state, so dismissing it really
 * unmounts it and uncovers the text behind. One test closes it through its Cancel button, the
 * others through a simulated system back. That back calls handlers recorded by a spy, which
 * therefore has to be in place before the render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler } from 'react-native';

import { renderWithProviders } from '../test_support/render';
import { TextButton } from './zel_button';
import { ZelDialog } from './zel_dialog';
import { ZelText } from './zel_text';

/** The system back, as the platform calls its listeners: the newest first, until one takes it. */
function captureSystemBack(): () => void {
  // Kept in order of registration, so the newest handler is last.
  const listeners: ((event: never) => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    listeners.push(handler);
    return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
  });
  return () => {
    // Walks a reversed copy, so a handler that removes itself while running cannot shift the loop;
    // the first truthy return ends it.
    for (const listener of [...listeners].reverse()) if (listener({} as never)) return;
  };
}

function Screen({ dismissable }: { dismissable: boolean }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <ZelText>Driver Home</ZelText>
      <TextButton label="Open" onPress={() => setOpen(true)} />
      {open ? (
        <ZelDialog
          title="Logout"
          message="Are you sure you want to logout?"
          dismissable={dismissable}
          onDismiss={() => setOpen(false)}
          actions={<TextButton label="Cancel" onPress={() => setOpen(false)} />}
        />
      ) : null}
    </>
  );
}

// Takes the BackHandler spy off again, so one case's recorder does not outlive it.
afterEach(() => jest.restoreAllMocks());

describe('ZelDialog', () => {
  it('is a modal dialog named by its title, and hides the screen behind it until it closes', async () => {
    await renderWithProviders(<Screen dismissable />);
    // A box of the dialog's parts, not one element: a screen reader still walks into it.
    const dialog = screen.getByLabelText('Logout');
    expect(dialog.props).toEqual(expect.objectContaining({ role: 'dialog', 'aria-modal': true }));
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    // Hidden from the screen readers: found only when hidden elements are asked for too.
    expect(screen.queryByText('Driver Home')).toBeNull();
    expect(screen.getByText('Driver Home', { includeHiddenElements: true })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('Logout')).toBeNull();
    // Found without asking for hidden elements, so the screen is readable again and not merely
    // still mounted.
    expect(screen.getByText('Driver Home')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open' })).toBeTruthy();
  });

  it.each([
    [true, 'closes'],
    [false, 'leaves open'],
  ])('with dismissable %s, the system back %s the dialog', async (dismissable, outcome) => {
    // Must come before the render: handlers register on mounting, and a later spy would record
    // none.
    const systemBack = captureSystemBack();
    await renderWithProviders(<Screen dismissable={dismissable} />);
    await act(async () => systemBack());
    expect(screen.queryByLabelText('Logout') === null).toBe(outcome === 'closes');
  });
});
