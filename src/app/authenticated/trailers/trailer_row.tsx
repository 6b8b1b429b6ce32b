import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getApi, getDb } from '../../../services/accessors';
import { CompanyTheme } from '../../../theme';
import { ZelIconButton } from '../../../widgets/zel_icon_button';
import { ZelFadingCircle } from '../../../widgets/zel_fading_circle';
import { ZelText } from '../../../widgets/zel_text';
import { fetchRegistration, viewRegistration } from './trailers_load';

export interface TrailerRowProps {
  trailer: string;
  /** As of the last load: after a fetch it stays false until the list is loaded again. */
  hasRegistration: boolean;
  openViewer: (document: Uint8Array, trailerNumber: string) => void;
}

/**
 * One trailer with the button that shows its registration document. The list reuses rows for other
 * trailers as the search changes, so the busy mark belongs to the trailer, not to the row.
 */
export const TrailerRow = memo(function TrailerRow(props: TrailerRowProps) {
  const { trailer } = props;
  const [busyTrailers, setBusyTrailers] = useState<ReadonlySet<string>>(new Set());
  // The guard must hold from the first tap on, before the spinner has been drawn.
  const inFlight = useRef(new Set<string>());
  const mounted = useRef(true);
  const current = useRef(props);
  useEffect(() => {
    current.current = props;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const _busy = busyTrailers.has(trailer);

  // Stable, so the button is not redrawn when the row shows another trailer.
  const onPress = useCallback(async () => {
    const { trailer: number, hasRegistration, openViewer } = current.current;
    if (inFlight.current.has(number)) return;
    const publish = () => {
      if (mounted.current) setBusyTrailers(new Set(inFlight.current));
    };
    inFlight.current.add(number);
    publish();
    const _fetchRegistration = () => fetchRegistration(getApi(), getDb(), number);
    const _viewRegistration = () => viewRegistration(getDb(), number, openViewer);
    try {
      // A stored document may have been forgotten since the list was loaded: then fetch it again.
      if (hasRegistration && (await _viewRegistration())) return;
      if (await _fetchRegistration()) await _viewRegistration();
    } finally {
      inFlight.current.delete(number);
      publish();
    }
  }, []);

  const button = useMemo(
    () => (
      <ZelIconButton
        label="Trailer Registration"
        iconAsset="assets/svg-icons/document.svg"
        onPress={() => void onPress()}
      />
    ),
    [onPress],
  );

  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <ZelText style={styles.number}>{trailer}</ZelText>
        {_busy ? (
          <View style={styles.spinner}>
            <ZelFadingCircle size={32} />
          </View>
        ) : (
          button
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // A plain view drawn as a card: thousands of rows scroll and filter, so each must be cheap.
  card: {
    backgroundColor: CompanyTheme.cream,
    marginHorizontal: 10,
    marginVertical: 5,
    borderRadius: 4,
    boxShadow: '0px 1px 2px 0px rgba(0, 0, 0, 0.25)',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 10,
  },
  number: { fontSize: 16, flexShrink: 1 },
  spinner: { width: 32, height: 32 },
});
