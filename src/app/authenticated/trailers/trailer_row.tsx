import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { OpenViewer } from '../../general/trailer_registration_view';

import { useServices } from '../../../services/services_context';
import { CompanyTheme } from '../../../theme';
import { ZelIconButton } from '../../../widgets/zel_icon_button';
import { ZelFadingCircle } from '../../../widgets/zel_fading_circle';
import { ServerText } from '../../../widgets/server_text';
import { fetchRegistration, viewRegistration } from './trailers_load';

const savedHereLabel = 'Saved on this phone';

interface TrailerRowProps {
  trailer: string;
  /** As of the last load: after a fetch it stays false until the list is loaded again. */
  hasRegistration: boolean;
  openViewer: OpenViewer;
}

/**
 * One trailer with the button that shows its registration document. The list keys rows by trailer
 * number, so a row and its busy mark stay with their trailer as the search changes.
 */
export const TrailerRow = memo(function TrailerRow(props: TrailerRowProps) {
  const { trailer } = props;
  const [_busy, setBusy] = useState(false);
  // The guard must hold from the first tap on, before the spinner has been drawn.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const buttonRef = useRef<View>(null);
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
  const { api, db } = useServices();

  // Stable, so the button is not redrawn on every redraw of the list.
  const onPress = useCallback(async () => {
    if (inFlight.current) return;
    const { trailer: number, hasRegistration, openViewer } = current.current;
    const setBusyTo = (busy: boolean) => {
      inFlight.current = busy;
      if (mounted.current) setBusy(busy);
    };
    setBusyTo(true);
    const _fetchRegistration = () => fetchRegistration(api, db, number);
    const _viewRegistration = () =>
      viewRegistration(db, number, (document, shown) => openViewer(document, shown, buttonRef));
    try {
      // A stored document may have been forgotten since the list was loaded: then fetch it again.
      if (hasRegistration && (await _viewRegistration())) return;
      if (await _fetchRegistration()) await _viewRegistration();
    } finally {
      setBusyTo(false);
    }
  }, [api, db]);

  const button = useMemo(
    () => (
      <ZelIconButton
        ref={buttonRef}
        label="Trailer Registration"
        accessibilityHint={`Shows the registration of trailer ${trailer}`}
        iconAsset="assets/svg-icons/document.svg"
        onPress={() => void onPress()}
      />
    ),
    [onPress, trailer],
  );

  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <ServerText style={styles.number} text={trailer} />
        {/* As of the last load, so a download is marked at the next refresh. */}
        {props.hasRegistration ? <SavedHereMark /> : null}
        <View style={styles.gap} />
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

/** Tells a driver without signal which documents open offline. */
function SavedHereMark() {
  return (
    <View accessible role="img" accessibilityLabel={savedHereLabel} style={styles.mark}>
      <Icon source="cellphone-check" size={24} color={CompanyTheme.navy} />
    </View>
  );
}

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
    padding: 10,
  },
  mark: { marginLeft: 8 },
  gap: { flex: 1 },
  // A number is never broken while it fits in half the row: the button's label wraps first.
  number: { fontSize: 16, flexShrink: 0, maxWidth: '50%' },
  spinner: { width: 32, height: 32 },
});
