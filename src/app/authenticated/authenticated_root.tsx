import { View } from 'react-native';

import { ZelText } from '../../widgets/zel_text';

// Placeholder until the screens land.
export function AuthenticatedRoot() {
  return (
    <View>
      <ZelText accessibilityRole="header">Driver Home</ZelText>
    </View>
  );
}
