import { View } from 'react-native';

import { ZelText } from '../../widgets/zel_text';

// Placeholder until the screens land.
export function DrivingLockRoot() {
  return (
    <View>
      <ZelText accessibilityRole="header">Driving Lock</ZelText>
    </View>
  );
}
