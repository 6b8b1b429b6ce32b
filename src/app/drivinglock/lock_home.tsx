/*
 * Draws the lock page: a card that explains why the app is locked, followed by the order card of
 * the signed-in home page. It takes no props, which lets it serve directly as a tab's page.
 */
import { StyleSheet, View } from 'react-native';

import { PageScrollView } from '../../widgets/page_scroll';

import { OrderCard } from '../authenticated/home/order_card';
import { CompanyTheme } from '../../theme';
import { ZelCard } from '../../widgets/zel_card';
import { ZelHeaderText } from '../../widgets/zel_header_text';
import { ZelText } from '../../widgets/zel_text';

/**
 * Exported so that the test can look for the exact text on screen. The pieces are joined without
 * separators, so each needs its trailing space.
 */
export const lockText =
  'The app has detected that you are in a driving status, and has locked. ' +
  'The app will frequently check for your status to change, and unlock when a non-driving ' +
  'status is detected.';

/** The lock screen: why the app is locked, and the current order. */
export function LockHome() {
  return (
    <PageScrollView contentContainerStyle={styles.page}>
      <ZelCard
        headerColor={CompanyTheme.navy}
        cardColor={CompanyTheme.cream}
        header={[<ZelHeaderText key="title" text="Driving Status Detected" color="white" />]}
        body={[
          <View key="text" style={styles.text}>
            <ZelText>{lockText}</ZelText>
          </View>,
        ]}
      />
      <OrderCard />
    </PageScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 5 },
  text: { padding: 5 },
});
