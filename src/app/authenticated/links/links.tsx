import { useCallback } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { AppConstants } from '../../../app_constants';
import { AppLink } from '../../../models/data/app_link';
import { useObservable } from '../../../models/observable';
import { useAppStates } from '../../../models/app_states';
import { usePanelStates } from '../../../models/panel_states';
import type { AppLinksState } from '../../../models/state_wrapper';
import { getApi, getDb } from '../../../services/accessors';
import { DataWidget } from '../../../widgets/data_widget';
import {
  cachedList,
  currentSession,
  sortListBy,
  standardLoad,
  type LoadSession,
} from '../../../widgets/panel_load';
import { ZelText } from '../../../widgets/zel_text';
import { PageLoadingView } from '../../../widgets/panel_loading_views';
import { LinkCard } from './link_card';

/** In place, by `displayOrder` ascending; links without one go last. */
export function sortLinksByDisplayOrder(links: AppLink[]): AppLink[] {
  return sortListBy(links, (link) => link.displayOrder);
}

export function loadLinks(appLinksState: AppLinksState, session: LoadSession): Promise<boolean> {
  return standardLoad({
    session,
    fetch: () => getApi().getAppLinks(),
    db: getDb(),
    cacheKey: AppConstants.cacheAppLinksKey,
    parseCached: cachedList(AppLink.fromJson),
    holder: appLinksState,
    order: sortLinksByDisplayOrder,
  });
}

/** The Links tab: the company's apps and web pages. */
export function Links() {
  const { appLinksState } = usePanelStates();
  const { mainStates } = useAppStates();
  const load = useCallback(
    () => loadLinks(appLinksState, currentSession(mainStates)),
    [appLinksState, mainStates],
  );
  return (
    <DataWidget
      load={load}
      builder={(loaded, retrying, secondsToRetry) =>
        loaded ? (
          <LinksContent appLinksState={appLinksState} />
        ) : (
          <PageLoadingView
            text="Loading Links"
            retrying={retrying}
            secondsToRetry={secondsToRetry}
          />
        )
      }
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
