import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On the phones a `Modal` is a window of its own, which the screen readers read alone and start
 * on: the app behind needs no hiding.
 */
export function useWindowLayer(_dialog: RefObject<View | null>): void {}
