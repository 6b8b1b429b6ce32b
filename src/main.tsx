import { useState } from 'react';
import { Text, View } from 'react-native';

import { AppStatesProvider, createAppStates } from './models/app_states';

export default function Main() {
  const [states] = useState(createAppStates);
  return (
    <AppStatesProvider value={states}>
      <View>
        <Text>ZEL Mobile</Text>
      </View>
    </AppStatesProvider>
  );
}
