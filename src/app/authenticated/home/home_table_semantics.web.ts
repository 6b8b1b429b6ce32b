import type { ViewProps } from 'react-native';

import type { TableSemantics } from './home_table_semantics';

// Row count and index are ARIA attributes the web toolkit passes on and the phones' types omit.
const withRowAttributes = (props: object) => props as ViewProps;

/**
 * The web's table roles: rows of cells under column headers, and the row count, which holds
 * however few of the rows are drawn.
 */
export const tableSemantics: TableSemantics = {
  table: (name, rowCount) =>
    withRowAttributes({ role: 'table', 'aria-label': name, 'aria-rowcount': rowCount }),
  headerRow: withRowAttributes({ role: 'row', 'aria-rowindex': 1 }),
  columnHeader: { role: 'columnheader' },
  body: { role: 'rowgroup' },
  row: (rowIndex) => withRowAttributes({ role: 'row', 'aria-rowindex': rowIndex }),
  cell: { role: 'cell' },
};
