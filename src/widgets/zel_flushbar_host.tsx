import { Pressable, StyleSheet } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { CompanyTheme } from '../theme';
import { dropUnpairedBidiControls } from './bidi_text';
import { ZelText } from './zel_text';

export const flushbarToastType = 'zelFlushbar';
export const flushbarDisplayMs = 5000;
export const flushbarSlideMs = 1000;

/** The bar's distance from the bottom of the screen, as a share of the screen's height. */
const flushbarBottomShare = 0.075;

let tabBarHeight = 0;

/** Tells the message bar how high the tab bar on screen is; the bar never covers it. */
export function reserveTabBarHeight(height: number): void {
  tabBarHeight = height;
}

/** The bar floats its share of the screen above the bottom, but always above the tab bar. */
export function flushbarBottomOffset(screenHeight: number): number {
  return Math.max(screenHeight * flushbarBottomShare, tabBarHeight);
}

export interface FlushbarHandle {
  dismiss(): void;
}

export interface FlushbarProps {
  isError: boolean;
  onTap?: (bar: FlushbarHandle) => void;
}

const flushbarHandle: FlushbarHandle = { dismiss: () => Toast.hide() };

function Flushbar({
  text1: title,
  text2: message,
  props,
  isVisible,
}: ToastConfigParams<FlushbarProps>) {
  // The toast keeps its last content while it slides out; from then on it is no longer current.
  return (
    <Pressable
      testID="flushbar"
      // Gone from the screen, it is gone for screen readers and the keyboard too.
      accessibilityRole={isVisible ? 'alert' : undefined}
      accessibilityLiveRegion="polite"
      aria-hidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      focusable={isVisible}
      disabled={!isVisible}
      onPress={() => props.onTap?.(flushbarHandle)}
      style={[
        styles.bar,
        { backgroundColor: props.isError ? CompanyTheme.red : CompanyTheme.green },
      ]}
    >
      {/* A push message's text comes from the server: no unpaired control may reorder the bar. */}
      {title ? <ZelText style={styles.title}>{dropUnpairedBidiControls(title)}</ZelText> : null}
      <ZelText style={styles.message}>{dropUnpairedBidiControls(message ?? '')}</ZelText>
    </Pressable>
  );
}

const flushbarConfig: ToastConfig = { [flushbarToastType]: (params) => <Flushbar {...params} /> };

/**
 * Mount once at the app root, above every screen, so `showFlushbar` has somewhere to draw. Our bar
 * is also the one drawn before the first message: the library's default is a focusable touchable.
 */
export function ZelFlushbarHost() {
  return <Toast config={flushbarConfig} type={flushbarToastType} position="bottom" />;
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', marginLeft: 5, marginRight: 5, marginTop: 0, padding: 16 },
  title: { color: CompanyTheme.white, fontWeight: 'bold', fontSize: 16, marginBottom: 2 },
  message: { color: CompanyTheme.white, fontSize: 14 },
});
