import type { View } from 'react-native';

/**
 * In a browser, moves the keyboard focus to the control named `label` inside `container`: a
 * button that turns disabled drops the focus, so the one still of use takes it.
 */
export function handFocusTo(container: View | null, label: string): void {
  // The container's own element in a browser; a button's ref reaches only its frame.
  (container as unknown as HTMLElement | null)
    ?.querySelector<HTMLElement>(`[aria-label="${label}"]`)
    ?.focus();
}
