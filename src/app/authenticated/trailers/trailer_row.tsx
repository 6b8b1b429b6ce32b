import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { getApi, getDb } from '../../../services/accessors';
import { CompanyTheme } from '../../../theme';
import { ZelIconButton } from '../../../widgets/zel_icon_button';
import { ZelSpinner } from '../../../widgets/zel_spinner';
import { ZelText } from '../../../widgets/zel_text';
import { fetchRegistration, viewRegistration } from './trailers_load';

export interface TrailerRowProps {
  trailer: string;
  /** As of the last load: after a fetch it stays false until the list is loaded again. */
  hasRegistration: boolean;
  openViewer: (document: Uint8Array, trailerNumber: string) => void;
}

/** One trailer with the button that shows its registration document. */
export const TrailerRow = memo(function TrailerRow({
  trailer,
  hasRegistration,
  openViewer,
}: TrailerRowProps) {
  const [busy, setBusy] = useState(false);
  // The guard must hold from the first tap on, before the spinner has been drawn.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _fetchRegistration = () => fetchRegistration(getApi(), getDb(), trailer);
  const _viewRegistration = () => viewRegistration(getDb(), trailer, openViewer);

  const onPress = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      if (hasRegistration) await _viewRegistration();
      else if (await _fetchRegistration()) await _viewRegistration();
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Card style={styles.card} mode="elevated">
      <View style={styles.row}>
        <ZelText style={styles.number}>{trailer}</ZelText>
        {busy ? (
          <View style={styles.spinner}>
            <ZelSpinner size={32} />
          </View>
        ) : (
          <ZelIconButton
            label="Trailer Registration"
            iconAsset="assets/svg-icons/document.svg"
            onPress={() => void onPress()}
          />
        )}
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: CompanyTheme.cream, marginHorizontal: 10, marginVertical: 5 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 10,
  },
  number: { fontSize: 16, flexShrink: 1 },
  spinner: { width: 32, height: 32 },
});
