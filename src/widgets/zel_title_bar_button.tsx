/*
 * Draws a pressable icon for a title bar and reports presses to its caller. The label is both the
 * spoken name and the end of the test id, so two buttons with one label on a screen would share an
 * id.
 */
import type React from 'react';
import type { Ref } from 'react';
import { Pressable, StyleSheet, type View } from 'react-native';

import { minTouchTarget } from './zel_button';

interface ZelTitleBarButtonProps {
  label: string;
  icon: React.ReactElement;
  onPress: () => void;
  /**
   * Handed on to the pressable, so the caller's ref holds the button's own view.
   */
  ref?: Ref<View>;
}

/** A flat icon button in a title bar, announced by its label; its touch area is 48 square. */
export function ZelTitleBarButton({ label, icon, onPress, ref }: ZelTitleBarButtonProps) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={`title-bar-button:${label}`}
      android_ripple={{ color: 'rgba(255,255,255,0.3)', borderless: true }}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      {icon}
    </Pressable>
  );
}

/**
 * The radius is half the side, 24 for a 48 target, so the pressed tint fills a circle.
 */
const styles = StyleSheet.create({
  target: {
    width: minTouchTarget,
    height: minTouchTarget,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: minTouchTarget / 2,
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.15)' },
});
