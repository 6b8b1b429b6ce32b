import { ScrollView, StyleSheet, View } from 'react-native';

import { CompanyTheme } from '../../../theme';
import { ZelCard } from '../../../widgets/zel_card';
import { ZelHeaderText } from '../../../widgets/zel_header_text';
import { RaisedButton } from '../../../widgets/zel_button';
import { ZelMarkdown } from '../../../widgets/zel_markdown';

/** The terms of use in a card: the Markdown text (its links do nothing) and a "Close" button. */
export function TouCard({
  text,
  onClose,
  scrolls,
}: {
  text: string;
  onClose: () => void;
  /** False: the card is drawn whole, in a dialog that scrolls itself. */
  scrolls: boolean;
}) {
  return (
    <ZelCard
      // Within the dialog's height: the text scrolls, the Close button stays in the window.
      style={scrolls ? styles.card : null}
      headerColor={CompanyTheme.navy}
      cardColor={CompanyTheme.cream}
      header={[<ZelHeaderText key="title" text="Terms of Use" color={CompanyTheme.white} />]}
      body={[
        scrolls ? (
          <ScrollView key="terms" style={styles.terms} contentContainerStyle={styles.termsContent}>
            <ZelMarkdown text={text} />
          </ScrollView>
        ) : (
          <View key="terms" style={styles.termsContent}>
            <ZelMarkdown text={text} />
          </View>
        ),
        <View key="close" style={styles.closeRow}>
          <RaisedButton label="Close" onPress={onClose} />
        </View>,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  card: { flexShrink: 1 },
  terms: { flexGrow: 1, flexShrink: 1 },
  termsContent: { padding: 16 },
  closeRow: { alignItems: 'center', paddingBottom: 8 },
});
