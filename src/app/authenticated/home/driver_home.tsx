import { ScrollView, StyleSheet } from 'react-native';

import { AssignmentsCard } from './assignments_card';
import { MileageCard } from './mileage_card';
import { OrderCard } from './order_card';
import { ProfileCard } from './profile_card';
import { RoutesCard } from './routes_card';

/** The home tab: five cards, each loading and refreshing on its own. */
export function DriverHome() {
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <ProfileCard />
      <AssignmentsCard />
      <MileageCard />
      <OrderCard />
      <RoutesCard />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ column: { paddingBottom: 10 } });
