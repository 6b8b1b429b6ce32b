import { useWindowDimensions } from 'react-native';

/**
 * Lower than this (a phone on its side at a large zoom), a part that would keep its place while
 * the rest scrolls (a search field, a dialog's frame) scrolls with the rest: the title bar and the
 * tab bar already take most of the window.
 */
const shortWindowHeight = 360;

export function useShortWindow(): boolean {
  return useWindowDimensions().height < shortWindowHeight;
}
