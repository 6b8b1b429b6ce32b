import { useCallback, useLayoutEffect, useRef } from 'react';
import {
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { memoByContent } from '../../../widgets/memo_by_content';
import { ServerText } from '../../../widgets/server_text';
import { useGrowingCount } from '../../../widgets/use_growing_count';
import { ZelFitText } from '../../../widgets/zel_fit_text';

interface HomeTableCell {
  text: string;
  color?: string;
  bold?: boolean;
  /** Server text: laid out in its own direction. */
  fromServer?: boolean;
}

interface HomeTableProps {
  columns: readonly { title: string; numeric?: boolean }[];
  rows: readonly (readonly HomeTableCell[])[];
  /** Makes every row tappable. */
  onRowPress?: () => void;
}

/**
 * A plain table for the home cards; cell texts shrink to fit their width, then wrap. A long table
 * is drawn a part at a time, and a refresh redraws only the rows whose content changed.
 */
export function HomeTable({ columns, rows, onRowPress }: HomeTableProps) {
  const numeric = columns.map((column) => column.numeric === true);
  // One handler for every row, so that a new one from the parent does not redraw them all.
  const latestPress = useRef(onRowPress);
  useLayoutEffect(() => {
    latestPress.current = onRowPress;
  });
  const press = useCallback(() => latestPress.current?.(), []);
  const parts = partsOf(rows);
  const drawn = useGrowingCount(parts.length);
  return (
    <View style={styles.table}>
      <View style={styles.row}>
        {columns.map((column, i) => (
          <ZelFitText key={column.title} style={[styles.cell, styles.title, align(numeric[i])]}>
            {column.title}
          </ZelFitText>
        ))}
      </View>
      {parts.slice(0, drawn).map((part, p) => (
        <HomeTablePart
          key={p}
          rows={part}
          skipsOffScreen={parts.length > 1}
          numeric={numeric}
          onPress={onRowPress ? press : undefined}
        />
      ))}
    </View>
  );
}

const align = (numeric: boolean) => (numeric ? styles.numeric : undefined);

/** Rows drawn in one step: enough for a screen, few enough that a step stays short. */
const partRows = 20;

function partsOf<T>(rows: readonly T[]): (readonly T[])[] {
  const parts: (readonly T[])[] = [];
  for (let start = 0; start < rows.length; start += partRows) {
    parts.push(rows.slice(start, start + partRows));
  }
  return parts;
}

/**
 * A part of the rows in a box of its own. In a table of several parts it is laid out only near the
 * screen; a table of one part is drawn whole, its texts fitted at once.
 */
const HomeTablePart = memoByContent(function HomeTablePart({
  rows,
  numeric,
  onPress,
  skipsOffScreen,
}: {
  rows: readonly (readonly HomeTableCell[])[];
  numeric: readonly boolean[];
  onPress?: () => void;
  skipsOffScreen: boolean;
}) {
  return (
    <View style={skipsOffScreen ? styles.part : undefined}>
      {rows.map((cells, r) => (
        <HomeTableRow key={r} cells={cells} numeric={numeric} onPress={onPress} />
      ))}
    </View>
  );
});

const HomeTableRow = memoByContent(function HomeTableRow({
  cells,
  numeric,
  onPress,
}: {
  cells: readonly HomeTableCell[];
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
      <ServerText key={i} fit style={style} text={cell.text} />
    ) : (
      <ZelFitText key={i} style={style}>
        {cell.text}
      </ZelFitText>
    );
  });
  return onPress ? (
    <Pressable
      style={styles.row}
      onPress={onPress}
      // Named by its cells' own texts, so the name is exactly what is shown.
      accessibilityRole="button"
    >
      {content}
    </Pressable>
  ) : (
    <View style={styles.row}>{content}</View>
  );
});

const styles = StyleSheet.create({
  table: { alignSelf: 'stretch' },
  row: {
    flexDirection: 'row',
    minHeight: 48,
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0, 0, 0, 0.12)',
  },
  // Off screen, the browser keeps a part's text but skips laying it out until it comes near.
  part: Platform.select({
    web: {
      contentVisibility: 'auto',
      containIntrinsicSize: `auto ${partRows * 48}px`,
    } as ViewStyle,
    default: {},
  }),
  cell: { flex: 1, fontSize: 14 },
  title: { color: 'rgba(0, 0, 0, 0.54)', fontSize: 12, fontWeight: '500' },
  numeric: { textAlign: 'right' },
});
