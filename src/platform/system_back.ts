import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** The system back action runs `onBack` while the caller is shown. */
export function useSystemBack(onBack: (() => void) | undefined): void {
  useEffect(() => {
    if (!onBack) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);
}
