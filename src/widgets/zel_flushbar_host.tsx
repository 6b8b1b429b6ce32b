import { Fragment, useEffect } from 'react';
import { Dimensions, Pressable, StyleSheet } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { CompanyTheme } from '../theme';
import { dropUnpairedBidiControls } from './bidi_text';
import {
  attachFlushbar,
  flushbarBottomOffset,
  flushbarDisplayMs,
  flushbarSlideMs,
  type FlushbarHandle,
  type FlushbarOptions,
} from './flushbar_channel';
import { reducedMotion } from './reduced_motion';
import { ZelText } from './zel_text';

const flushbarToastType = 'zelFlushbar';

interface FlushbarProps {
  isError: boolean;
  onTap?: (bar: FlushbarHandle) => void;
  /** Counts the messages shown, so each is drawn anew. */
  showing: number;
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
      {/* Drawn anew for each message: the bar keeps its last text while hidden, and a live region
      whose text does not change says nothing, so the same message again would go unheard. */}
      <Fragment key={props.showing}>
        {/* A push message's text comes from the server: no unpaired control may reorder the bar. */}
        {title ? <ZelText style={styles.title}>{dropUnpairedBidiControls(title)}</ZelText> : null}
        <ZelText style={styles.message}>{dropUnpairedBidiControls(message ?? '')}</ZelText>
      </Fragment>
    </Pressable>
  );
}

const flushbarConfig: ToastConfig = { [flushbarToastType]: (params) => <Flushbar {...params} /> };

/**
 * Mount once at the app root, above every screen, so `showFlushbar` has somewhere to draw. Our bar
 * is also the one drawn before the first message: the library's default is a focusable touchable.
 */
export default function ZelFlushbarHost() {
  useEffect(() => attachFlushbar(showOnBar), []);
  return <Toast config={flushbarConfig} type={flushbarToastType} position="bottom" />;
}

/** Shows the bar for 5 seconds: red for errors, green otherwise; swiped away, or tapped. */
let showings = 0;

function showOnBar(message: string, { title, isError = false, onTap }: FlushbarOptions): void {
  showings += 1;
  const props: FlushbarProps = { isError, onTap, showing: showings };
  Toast.show({
    type: flushbarToastType,
    text1: title,
    text2: message,
    props,
    position: 'bottom',
    bottomOffset: flushbarBottomOffset(Dimensions.get('window').height),
    visibilityTime: flushbarDisplayMs,
    autoHide: true,
    swipeable: true,
    // Under reduced motion the bar is simply there, and simply gone.
    animationConfig: { type: 'timing', duration: reducedMotion.reduced ? 0 : flushbarSlideMs },
  });
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', marginLeft: 5, marginRight: 5, marginTop: 0, padding: 16 },
  title: { color: CompanyTheme.white, fontWeight: 'bold', fontSize: 16, marginBottom: 2 },
  message: { color: CompanyTheme.white, fontSize: 14 },
});
