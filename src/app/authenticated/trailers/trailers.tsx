import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useObservable } from '../../../models/observable';
import { usePanelStates } from '../../../models/panel_states';
import type { TrailerListState } from '../../../models/state_wrapper';
import type { Trailer } from '../../../models/trailer';
import { getApi, getDb } from '../../../services/accessors';
import { DataWidget } from '../../../widgets/data_widget';
import { useTrailerRegistrationViewer } from '../../general/trailer_registration_view';
import { PageLoadingView } from '../../../widgets/panel_loading_views';
import { TrailerRow } from './trailer_row';
import { filterTrailers, loadTrailers } from './trailers_load';

/** The trailer list with its search field; also the lock's second tab. */
export function Trailers() {
  const { trailerListState } = usePanelStates();
  const load = useCallback(
    () => loadTrailers(getApi(), getDb(), trailerListState),
    [trailerListState],
  );
  // Kept above the panel's views so the search survives redraws of the loaded view.
  const [searchText, setSearchText] = useState<string | undefined>(undefined);
  const { openViewer, viewer } = useTrailerRegistrationViewer();
  return (
    <>
      <DataWidget
        load={load}
        builder={(loaded, retrying, secondsToRetry) =>
          loaded ? (
            <TrailersContent
              trailerListState={trailerListState}
              searchText={searchText}
              onSearchTextChange={setSearchText}
              openViewer={openViewer}
            />
          ) : (
            <PageLoadingView
              text="Loading Trailers"
              retrying={retrying}
              secondsToRetry={secondsToRetry}
            />
          )
        }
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
  openViewer: (document: Uint8Array, trailerNumber: string) => void;
}) {
  const { state: trailers } = useObservable(trailerListState);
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
  return (
    <View style={styles.page}>
      <TextInput
        mode="flat"
        value={searchText ?? ''}
        onChangeText={onSearchTextChange}
        placeholder="Search Trailer Number"
        accessibilityLabel="Search Trailer Number"
        autoCorrect={false}
        autoCapitalize="none"
        left={<TextInput.Icon icon="magnify" accessibilityElementsHidden />}
        style={styles.search}
      />
      <FlatList
        style={styles.list}
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={12}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const keyOf = (item: Trailer) => item.trailer;

const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { backgroundColor: 'white' },
  list: { flex: 1 },
});
