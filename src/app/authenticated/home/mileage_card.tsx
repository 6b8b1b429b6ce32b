import { StyleSheet, View } from 'react-native';

import type { Mileage } from '../../../models/data/mileage';
import { useObservable } from '../../../models/observable';
import { usePanelStates } from '../../../models/panel_states';
import { loadPanel, panelResources } from '../../../services/panel_resources';
import { ZelText } from '../../../widgets/zel_text';
import { fixedCardHeader, HomeCardPanel } from './home_card_panel';
import { formatMileage } from './home_formats';
import { HomeTable } from './home_table';

export const mileageCardColor = '#1D92AF';

export function MileageCard() {
  return (
    <HomeCardPanel
      load={(services, { mileageState }) =>
        loadPanel(panelResources.mileage, services, mileageState)
      }
      loadingText="Loading Mileage Info"
      headerColor={mileageCardColor}
      header={() => fixedCardHeader('Mileage', 'current for month and quarter')}
      body={() => <MileageBody key="body" />}
    />
  );
}

function MileageBody() {
  const mileages = useObservable(usePanelStates().mileageState).state;
  if (mileages.length === 0) return <ZelText style={styles.text}>No Mileages</ZelText>;
  return (
    <View>
      <MileagesDatatable mileages={mileages} />
      <ZelText style={styles.text}>Note: mileages do not include adjustments</ZelText>
    </View>
  );
}

const mileageColumns = [{ title: 'Period' }, { title: 'Mileage', numeric: true }] as const;

export function MileagesDatatable({ mileages }: { mileages: readonly Mileage[] }) {
  return (
    <HomeTable
      columns={mileageColumns}
      rows={mileages.map((m) => [
        { text: m.period ?? '' },
        { text: formatMileage(m.totalMileage) },
      ])}
    />
  );
}

const styles = StyleSheet.create({ text: { padding: 10 } });
