import { Platform } from 'react-native';

/**
 * Keeps a decorative drawing from screen readers. The web knows only aria-hidden (react-native-svg
 * would put the phones' props on the page as unknown attributes); the phones take their own.
 */
export const hiddenFromScreenReaders =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);
