import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { PageScrollView } from '../../../widgets/page_scroll';

import { AssignmentsCard } from './assignments_card';
import { homeCards, type HomeCardName } from './home_cards';
import { MileageCard } from './mileage_card';
import { OrderCard } from './order_card';
import { ProfileCard } from './profile_card';
import { RoutesCard } from './routes_card';

/** The view of each home card. */
export const homeCardViews: { [K in HomeCardName]: ComponentType } = {
  profile: ProfileCard,
  assignments: AssignmentsCard,
  mileage: MileageCard,
  order: OrderCard,
  orderRoutes: RoutesCard,
};

/** The home tab: the cards in their order, each loading and refreshing on its own. */
export function DriverHome() {
  return (
    <PageScrollView contentContainerStyle={styles.column}>
      {homeCards.map(({ resource }) => {
        const Card = homeCardViews[resource];
        return <Card key={resource} />;
      })}
    </PageScrollView>
  );
}

const styles = StyleSheet.create({ column: { paddingBottom: 10 } });
