/*
 * Draws the home card that lists mileage per period. The card passes the load state to the shared
 * panel, while the body reads the loaded list through its own hook, so both must name the same
 * resource. An empty list becomes a line of text; otherwise each entry becomes one table row,
 * followed by a note.
 */
import { StyleSheet, View } from 'react-native';

import type { Mileage } from '../../../models/data/mileage';
import { ZelText } from '../../../widgets/zel_text';
import { usePanelData, usePanelResource } from '../use_panel_load';
import { fixedCardHeader, HomeCardPanel } from './home_card_panel';
import { formatMileage } from './home_formats';
import { HomeTable } from './home_table';

export function MileageCard() {
  return (
    <HomeCardPanel
      card="mileage"
      load={usePanelResource('mileage')}
      header={() => fixedCardHeader('Mileage', 'current for month and quarter')}
      body={() => <MileageBody key="body" />}
    />
  );
}

function MileageBody() {
  const mileages = usePanelData('mileage');
  if (mileages.length === 0) return <ZelText style={styles.text}>No Mileages</ZelText>;
  return (
    <View>
      <MileagesDatatable mileages={mileages} />
      <ZelText style={styles.text}>Note: mileages do not include adjustments</ZelText>
    </View>
  );
}

const mileageColumns = [{ title: 'Period' }, { title: 'Mileage', numeric: true }] as const;

/**
 * A missing period becomes an empty cell, so that the mileage stays second and under its own
 * title: the table pairs titles and cells by index.
 */
export function MileagesDatatable({ mileages }: { mileages: readonly Mileage[] }) {
  return (
    <HomeTable
      name="Mileage"
      columns={mileageColumns}
      rows={mileages.map((m) => [
        { text: m.period ?? '', fromServer: true },
        { text: formatMileage(m.totalMileage) },
      ])}
    />
  );
}

const styles = StyleSheet.create({ text: { padding: 10 } });
