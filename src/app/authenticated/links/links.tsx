import { useCallback } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { AppConstants } from '../../../app_constants';
import { AppLink } from '../../../models/data/app_link';
import { useObservable } from '../../../models/observable';
import { useAppStates } from '../../../models/app_states';
import { usePanelStates } from '../../../models/panel_states';
import type { AppLinksState } from '../../../models/state_wrapper';
import type { ZelApiService } from '../../../services/zel_api_service';
import { useServices } from '../../../services/services_context';
import { DataWidget } from '../../../widgets/data_widget';
import {
  cachedList,
  currentSession,
  sortListBy,
  standardLoad,
  type JsonCacheStore,
  type LoadSession,
} from '../../../widgets/panel_load';
import { ZelText } from '../../../widgets/zel_text';
import { PageLoadingView } from '../../../widgets/panel_loading_views';
import { LinkCard } from './link_card';

/** In place, by `displayOrder` ascending; links without one go last. */
export function sortLinksByDisplayOrder(links: AppLink[]): AppLink[] {
  return sortListBy(links, (link) => link.displayOrder);
}

export function loadLinks(
  {
    api,
    db,
    session,
  }: {
    api: Pick<ZelApiService, 'getAppLinks'>;
    db: JsonCacheStore;
    session: LoadSession;
  },
  appLinksState: AppLinksState,
): Promise<boolean> {
  return standardLoad({
    session,
    fetch: () => api.getAppLinks(),
    db,
    cacheKey: AppConstants.cacheAppLinksKey,
    parseCached: cachedList(AppLink.fromJson),
    holder: appLinksState,
    order: sortLinksByDisplayOrder,
  });
}

/** The Links tab: the company's apps and web pages. */
export function Links() {
  const { appLinksState } = usePanelStates();
  const services = useServices();
  const { mainStates } = useAppStates();
  const load = useCallback(
    () => loadLinks({ ...services, session: currentSession(mainStates) }, appLinksState),
    [services, mainStates, appLinksState],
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
