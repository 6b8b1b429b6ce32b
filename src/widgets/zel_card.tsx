import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CompanyTheme } from '../theme';

interface ZelCardProps {
  header: ReactNode[];
  body: ReactNode[];
  headerColor: string;
  cardColor?: string;
  /** Where the card sits, e.g. shrinking to the height a dialog leaves it. */
  style?: StyleProp<ViewStyle>;
}

/** A card with a coloured header block above its body; both take only the height they need. */
export function ZelCard({
  header,
  body,
  headerColor,
  cardColor = CompanyTheme.cream,
  style,
}: ZelCardProps) {
  return (
    <View style={[styles.card, { backgroundColor: cardColor }, style]}>
      <View style={[styles.header, { backgroundColor: headerColor }]}>
        {header.map((part, i) => (
          <Fragment key={i}>{part}</Fragment>
        ))}
      </View>
      {body.map((part, i) => (
        <Fragment key={i}>{part}</Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginLeft: 10,
    marginTop: 15,
    marginRight: 10,
    marginBottom: 7.5,
    borderRadius: 0,
    overflow: 'hidden',
    // Material elevation 1, drawn the same way on every platform.
    boxShadow: '0px 1px 1px 0px rgba(0, 0, 0, 0.2)',
  },
  header: { alignSelf: 'stretch', alignItems: 'flex-start', padding: 10 },
});
