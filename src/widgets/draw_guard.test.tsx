/*
 * Renders DrawGuard around a child that throws on demand and checks that the failure stays inside
 * the guard and that a retry brings the child back. Both tests clear the cause of the failure and
 * then retry, once through the default fallback and once through a custom one. The console spies
 * keep the expected errors out of the test output, and the warning spy also shows what was logged.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { renderWithProviders } from '../test_support/render';
import { DrawGuard, drawGuardMessage } from './draw_guard';
import { ZelText } from './zel_text';

/**
 * Asks `fail` on every drawing, so a retry can succeed where the first drawing threw.
 */
function Fragile({ fail }: { fail: () => boolean }) {
  if (fail()) throw new Error('secret server text');
  return <ZelText>drawn</ZelText>;
}

describe('DrawGuard', () => {
  let warn: jest.SpyInstance;
  let error: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // React reports caught render errors on console.error too.
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    warn.mockRestore();
    error.mockRestore();
  });

  it('keeps a failing part in its own space and draws it again on Retry', async () => {
    let failing = true;
    const onRetry = jest.fn();
    await renderWithProviders(
      <View>
        <ZelText>sibling</ZelText>
        <DrawGuard onRetry={onRetry}>
          <Fragile fail={() => failing} />
        </DrawGuard>
      </View>,
    );
    expect(screen.getByText('sibling')).toBeTruthy();
    expect(screen.getByText(drawGuardMessage)).toBeTruthy();
    expect(screen.queryByText('drawn')).toBeNull();
    // The guard logs only the error's name, since its message may hold server content.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret server text');

    // Cleared before the press: a child that still throws would bring the fallback straight back.
    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(screen.queryByText(drawGuardMessage)).toBeNull();
  });

  it('shows a custom fallback that can retry', async () => {
    function Host() {
      const [failing, setFailing] = useState(true);
      return (
        <DrawGuard
          fallback={(retry) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="placeholder"
              onPress={() => {
                // The flag lives above the guard, so it outlasts the failure; React batches both
                // updates, and the child is drawn again with `failing` already false.
                setFailing(false);
                retry();
              }}
            />
          )}
        >
          <Fragile fail={() => failing} />
        </DrawGuard>
      );
    }
    await renderWithProviders(<Host />);
    await fireEvent.press(screen.getByRole('button', { name: 'placeholder' }));
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});
