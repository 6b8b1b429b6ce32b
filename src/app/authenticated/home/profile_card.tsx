/*
 * Draws the home card that greets the driver, shows the month's MPG and offers a call to the
 * driver manager. Header and body each read the profile from the same panel data, and both cope
 * with it being undefined: the header shows a loading text, and the body passes on undefined
 * values.
 */
import { Linking, StyleSheet, View } from 'react-native';

import { isBlank } from '../../../app_functions';
import { ServerValue } from '../../../widgets/server_text';
import { ZelIconButton } from '../../../widgets/zel_icon_button';
import { sectionHeading } from '../../../widgets/zel_header_text';
import { ZelText } from '../../../widgets/zel_text';
import { usePanelData, usePanelResource } from '../use_panel_load';
import { HomeCardPanel, white } from './home_card_panel';
import { formatMpg } from './home_formats';

/** Greeting, the month's MPG and the call button. */
export function ProfileCard() {
  return (
    <HomeCardPanel
      card="profile"
      load={usePanelResource('profile')}
      header={() => [<ProfileHeader key="header" />]}
      body={() => <ProfileBody key="body" />}
    />
  );
}

export function ProfileHeader() {
  const profile = usePanelData('profile');
  // Missing or empty names are dropped before joining, so a first name alone gets no trailing
  // space. With neither name the greeting is "Welcome, " and an empty value.
  const name = profile ? [profile.firstName, profile.lastName].filter(Boolean).join(' ') : '';
  return (
    <ZelText {...sectionHeading} style={styles.header}>
      {profile ? ['Welcome, ', <ServerValue key="name" text={name} />] : 'Loading Profile'}
    </ZelText>
  );
}

function ProfileBody() {
  const profile = usePanelData('profile');
  return (
    <View style={styles.body}>
      {/* A number near the double range is written out in hundreds of digits, which must wrap. */}
      <ZelText>{['MPG - MTD: ', <ServerValue key="mpg" text={formatMpg(profile?.mpg)} />]}</ZelText>
      <View style={styles.callButton}>
        <ProfileCallDriverManagerButton number={profile?.supervisorNumber} />
      </View>
    </View>
  );
}

/** Dials the number exactly as stored; a blank number does nothing. */
function ProfileCallDriverManagerButton({ number }: { number?: string }) {
  // The undefined test comes first so that the number is known to be a string from there on.
  const onPress = () => {
    if (number === undefined || isBlank(number)) return;
    // openURL returns a promise that rejects when the address cannot be opened. The catch keeps
    // that from becoming an unhandled rejection, so a failed dial shows nothing.
    Linking.openURL(`tel:${number}`).catch(() => undefined);
  };
  return (
    <ZelIconButton
      label="Call Driver Manager"
      iconAsset="assets/svg-icons/phone.svg"
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  header: { color: white, fontSize: 15, fontWeight: 'bold' },
  body: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    columnGap: 5,
    rowGap: 2,
    padding: 5,
  },
  callButton: { marginVertical: 5 },
});
