import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

import { Observable, useObservable } from '../models/observable';
import { ZelText } from './zel_text';

/** The text the page's one live region reads out; the region stays, only its text changes. */
class Announcement extends Observable {
  text = '';
  /** Counts announcements, so the same text said twice is a new text node, read again. */
  serial = 0;

  say(text: string): void {
    this.text = text;
    this.serial += 1;
    this.notify();
  }
}

const announcement = new Announcement();

/**
 * Says `text` once to a screen reader, without moving focus: through the page's live region on the
 * web and Android, through the platform's announcement on iOS, which has no live regions.
 */
export function announce(text: string): void {
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  else announcement.say(text);
}

/** The live region behind `announce`, mounted once for the whole app; drawn out of sight. */
export function LiveAnnouncer() {
  const { text, serial } = useObservable(announcement);
  return (
    <View
      testID="live-announcer"
      aria-live="polite"
      aria-atomic
      accessibilityLiveRegion="polite"
      style={styles.offscreen}
      pointerEvents="none"
    >
      {text !== '' ? <ZelText key={serial}>{text}</ZelText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Out of sight but not hidden: a region that is hidden is not read.
  offscreen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    left: -10000,
  },
});
