import { FlatList, StyleSheet } from 'react-native';

import { useObservable } from '../../../models/observable';
import { usePanelStates } from '../../../models/panel_states';
import type { AppLinksState } from '../../../models/state_wrapper';
import { loadPanel, panelResources } from '../../../services/panel_resources';
import { ZelText } from '../../../widgets/zel_text';
import { PagePanel } from '../../../widgets/page_panel';
import { usePanelLoad } from '../use_panel_load';
import { LinkCard } from './link_card';

/** The Links tab: the company's apps and web pages. */
export function Links() {
  const { appLinksState } = usePanelStates();
  const load = usePanelLoad((services) =>
    loadPanel(panelResources.appLinks, services, appLinksState),
  );
  return (
    <PagePanel
      load={load}
      loadingText="Loading Links"
      content={() => <LinksContent appLinksState={appLinksState} />}
    />
  );
}

function LinksContent({ appLinksState }: { appLinksState: AppLinksState }) {
  const { state: links } = useObservable(appLinksState);
  if (links.length === 0) return <ZelText>No links to display</ZelText>;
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
