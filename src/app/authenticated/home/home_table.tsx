import { Pressable, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { ServerText } from '../../../widgets/server_text';
import { ZelFitText } from '../../../widgets/zel_fit_text';

export interface HomeTableCell {
  text: string;
  color?: string;
  bold?: boolean;
  /** Server text: laid out in its own direction. */
  fromServer?: boolean;
}

export interface HomeTableProps {
  columns: readonly { title: string; numeric?: boolean }[];
  rows: readonly (readonly HomeTableCell[])[];
  /** Makes every row tappable. */
  onRowPress?: () => void;
}

/** A plain table for the home cards; cell texts shrink to fit their width, then wrap. */
export function HomeTable({ columns, rows, onRowPress }: HomeTableProps) {
  const align = (i: number) => (columns[i].numeric ? styles.numeric : undefined);
  return (
    <View style={styles.table}>
      <View style={styles.row}>
        {columns.map((column, i) => (
          <ZelFitText key={column.title} style={[styles.cell, styles.title, align(i)]}>
            {column.title}
          </ZelFitText>
        ))}
      </View>
      {rows.map((cells, r) => {
        const content = cells.map((cell, i) => {
          const style = [
            styles.cell,
            align(i),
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
        return onRowPress ? (
          <Pressable
            key={r}
            style={styles.row}
            onPress={onRowPress}
            // Named by its cells' own texts, so the name is exactly what is shown.
            accessibilityRole="button"
          >
            {content}
          </Pressable>
        ) : (
          <View key={r} style={styles.row}>
            {content}
          </View>
        );
      })}
    </View>
  );
}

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
  cell: { flex: 1, fontSize: 14 },
  title: { color: 'rgba(0, 0, 0, 0.54)', fontSize: 12, fontWeight: '500' },
  numeric: { textAlign: 'right' },
});
