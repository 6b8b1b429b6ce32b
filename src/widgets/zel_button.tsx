import { useEffect, useRef, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  type AccessibilityActionEvent,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { CompanyTheme } from '../theme';
import { announce } from './announce';
import { LiveText } from './live_text';
import { useHint } from './use_hint';
import { ZelText } from './zel_text';

/** The least touch area of anything tappable: a gloved driver in a cab misses smaller ones. */
export const minTouchTarget = 48;

/** Widens the toolkit's 40-unit icon buttons to the least touch area; the icon stays as drawn. */
export const touchTargetStyle = { minWidth: minTouchTarget, minHeight: minTouchTarget } as const;

/** How long a press must be held to count as a long press, by touch, mouse or keyboard. */
const longPressMs = 500;

const longPressAction = [{ name: 'longpress' }] as const;

interface ZelButtonProps {
  label: string;
  onPress: () => void;
  /**
   * Also reachable without touch: holding Enter or Space on the focused button (web) and the
   * screen reader's long-press action.
   */
  onLongPress?: () => void;
  accessibilityHint?: string;
  disabled?: boolean;
  /**
   * Its work is under way: said to screen readers. With `busyLabel`, the button shows that label
   * meanwhile, and it is announced once.
   */
  busy?: boolean;
  busyLabel?: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
}

type Mode = 'raised' | 'text';

/** The app's one button: its label capped in text size, its touch area at least 48 square. */
function ZelButton({
  label,
  onPress,
  onLongPress,
  accessibilityHint,
  disabled = false,
  busy = false,
  busyLabel,
  style,
  ref,
  mode,
  color,
}: ZelButtonProps & { mode: Mode; color: string }) {
  const keyHold = useKeyHold(onLongPress);
  const shown = busy && busyLabel !== undefined ? busyLabel : label;
  useEffect(() => {
    if (busy && busyLabel !== undefined) announce(busyLabel);
  }, [busy, busyLabel]);
  // A label that turns into a wait is read out on the web when it changes.
  const Label = busyLabel !== undefined ? LiveText : ZelText;
  const described = useHint(accessibilityHint);
  const raised = mode === 'raised';
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={shown}
      {...described.props}
      // The web reads busy from aria-busy, the phones from the state.
      aria-busy={busy}
      accessibilityState={{ disabled, busy }}
      accessibilityActions={onLongPress ? longPressAction : undefined}
      onAccessibilityAction={(event: AccessibilityActionEvent) => {
        if (event.nativeEvent.actionName === 'longpress') onLongPress?.();
      }}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={longPressMs}
      android_ripple={{ color: raised ? 'rgba(255,255,255,0.3)' : 'rgba(45,46,114,0.15)' }}
      {...keyHold}
      style={({ pressed }) => [
        styles.button,
        raised ? [styles.raised, { backgroundColor: color }] : styles.text,
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      <Label
        style={[styles.label, { color: raised ? CompanyTheme.white : color }]}
        numberOfLines={2}
      >
        {shown}
      </Label>
      {described.element}
    </Pressable>
  );
}

/** A raised button with a white label, shown exactly as written. */
export function RaisedButton({
  color = CompanyTheme.navy,
  ...props
}: ZelButtonProps & { color?: string }) {
  return <ZelButton {...props} mode="raised" color={color} />;
}

/** A borderless text button; `color` is the label's. */
export function TextButton({
  color = CompanyTheme.navy,
  ...props
}: ZelButtonProps & { color?: string }) {
  return <ZelButton {...props} mode="text" color={color} />;
}

interface KeyEvent {
  nativeEvent: { key?: string; repeat?: boolean };
}

// The web's press handling has no long press for keys; held Enter or Space stands in for a held
// finger, and a short press stays a short press.
function useKeyHold(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  if (!onLongPress) return {};
  return {
    onKeyDown: ({ nativeEvent }: KeyEvent) => {
      if (nativeEvent.repeat || (nativeEvent.key !== 'Enter' && nativeEvent.key !== ' ')) return;
      cancel();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        latest.current?.();
      }, longPressMs);
    },
    onKeyUp: cancel,
    onBlur: cancel,
  };
}

const styles = StyleSheet.create({
  button: {
    minHeight: minTouchTarget,
    minWidth: minTouchTarget,
    // Never wider than its place: the label takes a second line instead.
    flexShrink: 1,
    paddingHorizontal: 12,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  raised: {
    paddingHorizontal: 24,
    boxShadow: '0px 1px 2px 0px rgba(0, 0, 0, 0.3)',
  },
  text: { backgroundColor: 'transparent' },
  disabled: { opacity: 0.38 },
  pressed: { opacity: 0.8 },
  label: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1, textAlign: 'center' },
});
