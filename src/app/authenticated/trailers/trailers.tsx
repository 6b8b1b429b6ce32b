/*
 * Wires the trailer list page: PagePanel is given a load and a preview that both publish into one
 * trailerList holder, and the content subscribes to that holder. Typed text goes up into the outer
 * component's state and comes back down as a prop, where it narrows the list on each draw without
 * changing the holder. The registration viewer is rendered beside the panel, and rows reach it
 * through the openViewer callback.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useObservable } from '../../../models/observable';
import { usePanelStates, type TrailerListState } from '../../../services/panel_states';
import type { Trailer } from '../../../models/trailer';
import { useServices } from '../../../services/services_context';
import { useShortWindow } from '../../../widgets/short_window';
import { ZelSearchField } from '../../../widgets/zel_search_field';
import {
  useTrailerRegistrationViewer,
  type OpenViewer,
} from '../../general/trailer_registration_view';
import { PagePanel } from '../../../widgets/page_panel';
import { TrailerRow } from './trailer_row';
import { filterTrailers, loadTrailers, showStoredTrailers } from './trailers_load';

/** The trailer list with its search field; also the lock's second tab. */
export function Trailers() {
  const { trailerList: trailerListState } = usePanelStates();
  const { api, db } = useServices();
  // Keeps its identity until a service or the holder changes, so typing, which redraws this
  // component, hands the panel the same load.
  const load = useCallback(
    () => loadTrailers(api, db, trailerListState),
    [api, db, trailerListState],
  );
  const preview = useCallback(
    () => showStoredTrailers(db, trailerListState),
    [db, trailerListState],
  );
  // Kept above the panel's views so the search survives redraws of the loaded view.
  const [searchText, setSearchText] = useState<string | undefined>(undefined);
  const { openViewer, viewer } = useTrailerRegistrationViewer();
  return (
    <>
      <PagePanel
        load={load}
        preview={preview}
        loadingText="Loading Trailers"
        content={() => (
          <TrailersContent
            trailerListState={trailerListState}
            searchText={searchText}
            onSearchTextChange={setSearchText}
            openViewer={openViewer}
          />
        )}
      />
      {viewer}
    </>
  );
}

function TrailersContent({
  trailerListState,
  searchText,
  onSearchTextChange,
  openViewer,
}: {
  trailerListState: TrailerListState;
  searchText: string | undefined;
  onSearchTextChange: (text: string) => void;
  openViewer: OpenViewer;
}) {
  const { state: trailers } = useObservable(trailerListState);
  // Filtering the full list at draw time means clearing the field brings every trailer back
  // without a load. With no search text this is the holder's own array, so it must not be mutated
  // here.
  const shown = filterTrailers(trailers, searchText);
  const renderItem = useCallback(
    ({ item }: { item: Trailer }) => (
      <TrailerRow
        trailer={item.trailer}
        hasRegistration={item.hasRegistration}
        openViewer={openViewer}
      />
    ),
    [openViewer],
  );
  const search = (
    <ZelSearchField
      hint="Search Trailer Number"
      value={searchText ?? ''}
      onChangeText={onSearchTextChange}
    />
  );
  // In a low window the search field scrolls with the list, which would have no room beside it.
  const short = useShortWindow();
  // The search element has one place at a time: above the list, or as its header in a low window.
  // The parent holds its text, so switching places loses nothing. A windowSize of 3 keeps about
  // one screen of rows mounted on either side of the visible one.
  return (
    <View style={styles.page}>
      {short ? null : search}
      <FlatList
        style={styles.list}
        data={shown}
        keyExtractor={trailerKey}
        renderItem={renderItem}
        ListHeaderComponent={short ? search : null}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={3}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

// Trailer numbers are unique in the stored list; a row keeps its trailer's busy state.
const trailerKey = (trailer: Trailer) => trailer.trailer;

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
});
