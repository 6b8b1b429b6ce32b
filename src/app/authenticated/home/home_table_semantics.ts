import type { TextProps, ViewProps } from 'react-native';

export interface TableSemantics {
  /** The table, named by its card; `rowCount` counts the header row. */
  table(name: string, rowCount: number): ViewProps;
  headerRow: ViewProps;
  columnHeader: TextProps;
  /** The box of the body rows. */
  body: ViewProps;
  /**
   * Row `rowIndex` (the header row is 1), with each column's title and its cell's text; `tappable`
   * when a tap on it does something.
   */
  row(
    rowIndex: number,
    cells: readonly { title: string; text: string }[],
    tappable: boolean,
  ): ViewProps;
  cell: TextProps;
}

/** How an empty cell is read out, so that the next cell is not heard as its value. */
const blankCell = 'blank';

/**
 * The phones' screen readers know no table: each row is one element that says its cells under
 * their column titles, so the column headers themselves are not read.
 */
export const tableSemantics: TableSemantics = {
  table: (name) => ({ accessibilityRole: 'list', accessibilityLabel: name }),
  headerRow: {
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  },
  columnHeader: {},
  body: {},
  row: (_rowIndex, cells, tappable) => ({
    accessible: true,
    accessibilityRole: tappable ? 'button' : undefined,
    accessibilityLabel: cells
      .map(({ title, text }) => `${title}: ${text.trim() === '' ? blankCell : text}`)
      .join(', '),
  }),
  cell: {},
};
