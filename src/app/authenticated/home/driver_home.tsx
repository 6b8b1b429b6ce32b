import { StyleSheet } from 'react-native';

import { PageScrollView } from '../../../widgets/page_scroll';
import { homeCards } from './home_cards';

/** The home tab: the cards in their order, each loading and refreshing on its own. */
export function DriverHome() {
  return (
    <PageScrollView contentContainerStyle={styles.column}>
      {homeCards.map(({ resource, view }) => {
        const Card = view();
        return <Card key={resource} />;
      })}
    </PageScrollView>
  );
}

const styles = StyleSheet.create({ column: { paddingBottom: 10 } });
