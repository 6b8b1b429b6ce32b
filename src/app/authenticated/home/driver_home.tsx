import { ScrollView, StyleSheet } from 'react-native';

import { homeCards } from './home_cards';

/** The home tab: the cards in their order, each loading and refreshing on its own. */
export function DriverHome() {
  return (
    <ScrollView contentContainerStyle={styles.column}>
      {homeCards.map(({ resource, view }) => {
        const Card = view();
        return <Card key={resource} />;
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ column: { paddingBottom: 10 } });
