import { View } from 'react-native';

import { ZelText } from '../../widgets/zel_text';

// Placeholder until the screens land.
export function UnauthenticatedRoot() {
  return (
    <View>
      <ZelText accessibilityRole="header">Login</ZelText>
    </View>
  );
}
