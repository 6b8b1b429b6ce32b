import { AccessibilityInfo } from 'react-native';

/**
 * Says `text` once to the phones' screen readers, without moving focus. The web has no such call:
 * there the text that changes sits in a live region of its own, in place (`LiveText`).
 */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
