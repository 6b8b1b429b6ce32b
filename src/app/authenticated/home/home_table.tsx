import { useCallback, useLayoutEffect, useRef } from 'react';
import { Pressable, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { memoByContent } from '../../../widgets/memo_by_content';
import { ServerText } from '../../../widgets/server_text';
import { WindowedParts } from '../../../widgets/windowed_parts';
import { ZelFitText } from '../../../widgets/zel_fit_text';
import { tableSemantics } from './home_table_semantics';

interface HomeTableCell {
  text: string;
  color?: string;
  bold?: boolean;
  /** Server text: laid out in its own direction. */
  fromServer?: boolean;
}

export interface HomeTableProps {
  /** Its card's title, which names it for a screen reader. */
  name: string;
  columns: readonly { title: string; numeric?: boolean }[];
  rows: readonly (readonly HomeTableCell[])[];
  /** Makes every row tappable. */
  onRowPress?: () => void;
}

/** Rows drawn in one step: enough for a screen, few enough that a step stays short. */
const partRows = 20;
const rowHeight = 48;

/**
 * A plain table for the home cards; cell texts shrink to fit their width, then wrap. A long table
 * draws only the rows near the screen, a part at a time, and a refresh redraws only the rows whose
 * content changed.
 */
export function HomeTable({ name, columns, rows, onRowPress }: HomeTableProps) {
  const numeric = columns.map((column) => column.numeric === true);
  const titles = columns.map((column) => column.title);
  // One handler for every row, so that a new one from the parent does not redraw them all.
  const latestPress = useRef(onRowPress);
  useLayoutEffect(() => {
    latestPress.current = onRowPress;
  });
  const press = useCallback(() => latestPress.current?.(), []);
  return (
    <View style={styles.table} {...tableSemantics.table(name, rows.length + 1)}>
      <View style={styles.row} {...tableSemantics.headerRow}>
        {columns.map((column, i) => (
          <ZelFitText
            key={column.title}
            {...tableSemantics.columnHeader}
            style={[styles.cell, styles.title, align(numeric[i])]}
          >
            {column.title}
          </ZelFitText>
        ))}
      </View>
      <WindowedParts
        count={rows.length}
        partSize={partRows}
        itemHeight={rowHeight}
        frameProps={tableSemantics.body}
        renderPart={(start, end) => (
          <HomeTablePart
            rows={rows.slice(start, end)}
            firstRow={start}
            titles={titles}
            numeric={numeric}
            onPress={onRowPress ? press : undefined}
          />
        )}
      />
    </View>
  );
}

const align = (numeric: boolean) => (numeric ? styles.numeric : undefined);

const HomeTablePart = memoByContent(function HomeTablePart({
  rows,
  firstRow,
  titles,
  numeric,
  onPress,
}: {
  rows: readonly (readonly HomeTableCell[])[];
  firstRow: number;
  titles: readonly string[];
  numeric: readonly boolean[];
  onPress?: () => void;
}) {
  return rows.map((cells, r) => (
    <HomeTableRow
      key={r}
      // The header row is row 1.
      rowIndex={firstRow + r + 2}
      cells={cells}
      titles={titles}
      numeric={numeric}
      onPress={onPress}
    />
  ));
});

const HomeTableRow = memoByContent(function HomeTableRow({
  rowIndex,
  cells,
  titles,
  numeric,
  onPress,
}: {
  rowIndex: number;
  cells: readonly HomeTableCell[];
  titles: readonly string[];
  numeric: readonly boolean[];
  onPress?: () => void;
}) {
  const content = cells.map((cell, i) => {
    const style = [
      styles.cell,
      align(numeric[i]),
      cell.color !== undefined && { color: cell.color },
      cell.bold !== undefined && { fontWeight: cell.bold ? 'bold' : 'normal' },
    ] satisfies StyleProp<TextStyle>;
    return cell.fromServer ? (
      <ServerText key={i} {...tableSemantics.cell} fit style={style} text={cell.text} />
    ) : (
      <ZelFitText key={i} {...tableSemantics.cell} style={style}>
        {cell.text}
      </ZelFitText>
    );
  });
  const row = tableSemantics.row(
    rowIndex,
    cells.map((cell, i) => ({ title: titles[i] ?? '', text: cell.text })),
    onPress !== undefined,
  );
  return onPress ? (
    <Pressable style={styles.row} onPress={onPress} {...row}>
      {content}
    </Pressable>
  ) : (
    <View style={styles.row} {...row}>
      {content}
    </View>
  );
});

const styles = StyleSheet.create({
  table: { alignSelf: 'stretch' },
  row: {
    flexDirection: 'row',
    minHeight: rowHeight,
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0, 0, 0, 0.12)',
  },
  cell: { flex: 1, fontSize: 14 },
  title: { color: 'rgba(0, 0, 0, 0.54)', fontSize: 12, fontWeight: '500' },
  numeric: { textAlign: 'right' },
});
