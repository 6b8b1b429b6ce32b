import type React from 'react';
import { Appbar } from 'react-native-paper';

export interface ZelTitleBarButtonProps {
  label: string;
  icon: React.ReactElement;
  onPress: () => void;
}

/** A flat icon button at the end of a title bar, announced by its label. */
export function ZelTitleBarButton({ label, icon, onPress }: ZelTitleBarButtonProps) {
  return (
    <Appbar.Action
      icon={() => icon}
      accessibilityLabel={label}
      onPress={onPress}
      testID={`title-bar-button:${label}`}
    />
  );
}
