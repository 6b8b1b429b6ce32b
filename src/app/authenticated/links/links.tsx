/*
 * Draws the Links tab as a scrolling list of cards. PagePanel receives the 'appLinks' load and the
 * loading text, and LinksContent reads the links from the panel data. They appear in the order
 * they were published, since nothing is sorted here.
 */
import { FlatList, StyleSheet } from 'react-native';

import { ZelText } from '../../../widgets/zel_text';
import { PagePanel } from '../../../widgets/page_panel';
import { usePanelData, usePanelResource } from '../use_panel_load';
import { LinkCard } from './link_card';

/** The Links tab: the company's apps and web pages. */
export function Links() {
  return (
    <PagePanel
      load={usePanelResource('appLinks')}
      loadingText="Loading Links"
      content={() => <LinksContent />}
    />
  );
}

function LinksContent() {
  const links = usePanelData('appLinks');
  if (links.length === 0) return <ZelText>No links to display</ZelText>;
  // Keys are positions, so links with missing or equal fields cannot clash.
  return (
    <FlatList
      data={links}
      contentContainerStyle={styles.list}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => <LinkCard link={item} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 25, paddingVertical: 10 },
});
