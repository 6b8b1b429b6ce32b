/*
 * Tests how HomeTable draws its rows: long tables grow in parts across timer tasks, short ones
 * appear whole in the first render. It also checks that a tap reaches the newest handler although
 * rows with unchanged content are not redrawn. Fake timers let a test advance the growth one task
 * at a time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HomeTable } from './home_table';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const columns = [{ title: 'Name' }] as const;
const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => [{ text: `Row ${i}` }]);

describe('HomeTable', () => {
  it('draws a long table a part at a time, so no one step holds the page', async () => {
    // At 20 rows a part, 1,000 rows make 50 parts, so the last row cannot be there after the first
    // render.
    await render(<HomeTable columns={columns} rows={rowsOf(1_000)} />);
    expect(screen.getByText('Row 0')).toBeOnTheScreen();
    expect(screen.queryByText('Row 999')).toBeNull();
    // A step per task: fifty of them draw a thousand rows.
    for (let task = 0; task < 50; task++) await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Row 999')).toBeOnTheScreen();
    await screen.unmount();
  });

  it('draws a short table whole at once', async () => {
    // Twenty rows fill exactly one part, the largest table drawn without waiting for a timer.
    await render(<HomeTable columns={columns} rows={rowsOf(20)} />);
    expect(screen.getByText('Row 19')).toBeOnTheScreen();
    await screen.unmount();
  });

  it('calls the latest row handler after a redraw with a new one', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await render(<HomeTable columns={columns} rows={rowsOf(2)} onRowPress={first} />);
    // The rows are a new array with equal content. The handler given to them is a stable wrapper
    // that looks up the latest onRowPress when pressed.
    await screen.rerender(<HomeTable columns={columns} rows={rowsOf(2)} onRowPress={second} />);
    fireEvent.press(screen.getByText('Row 1'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    await screen.unmount();
  });
});
