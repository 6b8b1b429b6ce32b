import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { isBlank } from '../../../app_functions';
import type { AppLink } from '../../../models/data/app_link';
import { CompanyTheme } from '../../../theme';
import { memoByContent } from '../../../widgets/memo_by_content';
import { ZelMarkdown } from '../../../widgets/zel_markdown';
import { ZelSvgIcon } from '../../../widgets/zel_svg_icon';
import { RaisedButton } from '../../../widgets/zel_button';
import { ServerText } from '../../../widgets/server_text';
import { sectionHeading } from '../../../widgets/zel_header_text';
import { hasAppButton, hasWebButton, launchLinkApp, openLinkWebsite } from './link_actions';

// Every refresh publishes new link objects; an unchanged link keeps its drawn card, so its icon is
// not decoded and recoloured nor its description parsed again every 5 seconds.
export const LinkCard = memoByContent(function LinkCard({ link }: { link: AppLink }) {
  const name = isBlank(link.linkName) ? 'this link' : link.linkName;
  return (
    <Card style={styles.card} mode="elevated">
      <View style={styles.column}>
        <View style={styles.headerRow}>
          <LinkIcon link={link} />
          <View style={styles.iconGap} />
          <View style={styles.nameColumn}>
            <ServerText {...sectionHeading} style={styles.name} text={link.linkName ?? ''} />
            <View style={styles.nameGap} />
            <View style={styles.buttonRow}>
              {hasAppButton(link) ? (
                <LinkButton
                  label="APP"
                  hint={`Opens ${name} in its app`}
                  onPress={() => void launchLinkApp(link)}
                />
              ) : (
                <View style={styles.buttonSpace} testID="app-button-space" />
              )}
              {hasWebButton(link) ? (
                <LinkButton
                  label="WWW"
                  hint={`Opens ${name} in the browser`}
                  onPress={() => void openLinkWebsite(link)}
                />
              ) : (
                <View style={styles.buttonSpace} testID="www-button-space" />
              )}
            </View>
          </View>
        </View>
        {isBlank(link.linkDescription) ? null : (
          <LinkDescription markdown={link.linkDescription!} />
        )}
      </View>
    </Card>
  );
});

function LinkIcon({ link }: { link: AppLink }) {
  const icon = useMemo(() => {
    try {
      return ZelSvgIcon.fromString(link.svgText(), CompanyTheme.gold, 32);
    } catch {
      // An icon that is missing or not Base64 SVG leaves its place empty.
      return null;
    }
  }, [link]);
  return <View style={styles.icon}>{icon}</View>;
}

/** Every card has the same two labels, so the hint says which link a button opens. */
function LinkButton({
  label,
  hint,
  onPress,
}: {
  label: string;
  hint: string;
  onPress: () => void;
}) {
  return (
    <RaisedButton label={label} accessibilityHint={hint} style={styles.button} onPress={onPress} />
  );
}

/** Links in a description are shown as text only: the card's buttons are the way out of the app. */
function LinkDescription({ markdown }: { markdown: string }) {
  return (
    <ScrollView style={styles.description} testID="link-description" nestedScrollEnabled>
      <ZelMarkdown text={markdown} inertLinks />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: CompanyTheme.cream, marginVertical: 5 },
  column: { flexDirection: 'column' },
  headerRow: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  icon: { width: 32, height: 32 },
  iconGap: { width: 5 },
  // Shrinks and wraps a long name, so the buttons stay on the card.
  nameColumn: { flexDirection: 'column', alignItems: 'center', flexShrink: 1 },
  name: { fontWeight: 'bold', color: CompanyTheme.navy },
  nameGap: { height: 2 },
  // Too narrow for both buttons side by side, the second goes under the first.
  buttonRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    alignItems: 'center',
    columnGap: 10,
  },
  buttonSpace: { width: 75, height: 50 },
  // At least 75 by 20 as drawn; the house button's 48-unit touch height covers the 20.
  button: { minWidth: 75 },
  description: { margin: 16, minHeight: 50, maxHeight: 150 },
});
