/*
 * Renders HomeTable inside the page's scroller and checks which rows it draws, how a row reads to
 * a screen reader and which press handler it calls. The table learns its place on the page through
 * the mocked measureLayout and the scroll position from events sent by scrollTo, and from the two
 * it picks the parts to draw. Tests of long tables therefore need both.
 */
import MockNativeMethods from '@react-native/jest-preset/jest/MockNativeMethods';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PageScrollView } from '../../../widgets/page_scroll';
import { HomeTable, type HomeTableProps } from './home_table';

const columns = [{ title: 'Name' }] as const;
const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => [{ text: `Row ${i}` }]);

const onPage = (props: Partial<HomeTableProps> & Pick<HomeTableProps, 'rows'>) => (
  <PageScrollView>
    <HomeTable name="Names" columns={columns} {...props} />
  </PageScrollView>
);

// The table stands 100 units down the page.
const tableTop = 100;
const { measureLayout } = MockNativeMethods;
beforeEach(() =>
  measureLayout.mockImplementation((_relativeTo, onSuccess: (x: number, y: number) => void) =>
    onSuccess(0, tableTop),
  ),
);
// Resetting removes the implementation as well as the recorded calls, so the next test depends on
// beforeEach to set it again.
afterEach(() => measureLayout.mockReset());

/** Scrolls the page to `offset` on a screen 844 units high. */
async function scrollTo(offset: number): Promise<void> {
  // The page's scroller is the root.
  const page = screen.root;
  if (!page) throw new Error('nothing rendered');
  await fireEvent.scroll(page, {
    nativeEvent: { contentOffset: { x: 0, y: offset }, layoutMeasurement: { height: 844 } },
  });
}

/**
 * Keeps the order of its arguments, so passing the shown texts before the hidden ones lets the
 * result be compared with shown directly.
 */
const drawn = (...texts: string[]) => texts.filter((text) => screen.queryByText(text) !== null);

describe('HomeTable', () => {
  // At 30,000 the screen covers table units 29,900 to 30,744, or 28,900 to 31,744 with the margin,
  // leaving the header aside. A part is 20 x 48 = 960 units, so parts 30 to 33 are drawn: rows 600
  // to 679.
  it.each([
    // Rows of 48 units, 20 a part: the parts within 1,000 units above and below are drawn.
    ['at the top', 0, ['Row 0', 'Row 39'], ['Row 40', 'Row 999']],
    ['30,000 units down', 30_000, ['Row 600', 'Row 679'], ['Row 0', 'Row 599', 'Row 680']],
    ['at the end', 47_000, ['Row 999'], ['Row 0', 'Row 939']],
  ])('draws only the rows near the screen %s', async (_where, offset, shown, hidden) => {
    await render(onPage({ rows: rowsOf(1_000) }));
    await scrollTo(offset);
    expect(drawn(...shown, ...hidden)).toEqual(shown);
    await screen.unmount();
  });

  it('draws its first part while it does not know where it stands', async () => {
    // Without an implementation measureLayout never calls back, so the table has no position and
    // keeps to rows 0 to 19 however far the page scrolls.
    measureLayout.mockReset();
    await render(onPage({ rows: rowsOf(1_000) }));
    await scrollTo(30_000);
    expect(drawn('Row 0', 'Row 19', 'Row 20', 'Row 600')).toEqual(['Row 0', 'Row 19']);
    await screen.unmount();
  });

  // Empty text and a lone space are both read as "blank"; the space is what routeStatusText gives
  // for status "N".
  it.each([
    [[{ text: 'Dallas, TX' }, { text: ' ' }], 'Location: Dallas, TX, Status: blank'],
    [[{ text: 'Tulsa, OK' }, { text: 'C' }], 'Location: Tulsa, OK, Status: C'],
    [[{ text: '' }, { text: '' }], 'Location: blank, Status: blank'],
  ])('reads a row to a screen reader as its cells under their titles', async (cells, label) => {
    await render(
      <PageScrollView>
        <HomeTable
          name="Load Route"
          columns={[{ title: 'Location' }, { title: 'Status' }]}
          rows={[cells]}
        />
      </PageScrollView>,
    );
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    // Each row says the column titles itself, so the header row is not read on its own.
    expect(screen.queryByText('Location')).toBeNull();
    // The title is still drawn for the eye, but hidden from accessibility, so the query has to ask
    // for hidden elements.
    expect(screen.getByText('Location', { includeHiddenElements: true })).toBeTruthy();
    await screen.unmount();
  });

  it('calls the latest row handler after a redraw with a new one', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await render(onPage({ rows: rowsOf(2), onRowPress: first }));
    // The row texts stay the same and the handler alone differs, so a row that held on to its
    // first handler would be caught here.
    await screen.rerender(onPage({ rows: rowsOf(2), onRowPress: second }));
    await fireEvent.press(screen.getByLabelText('Name: Row 1'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    await screen.unmount();
  });
});
