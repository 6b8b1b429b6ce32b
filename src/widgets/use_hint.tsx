import type { ReactNode } from 'react';

/** A control's hint, read after its name: the phones take it as the accessibility hint. */
export function useHint(hint: string | undefined): { props: object; element: ReactNode } {
  return { props: { accessibilityHint: hint }, element: null };
}
