import type { ReactNode } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export interface HintFit {
  /** For the view around the field. */
  onLayout?: (event: LayoutChangeEvent) => void;
  /** The hint written under the field when it is too wide for the field even shrunk. */
  hintBelow: ReactNode;
}

/** On the phones a field's hint is left to the toolkit. */
export function useHintFit(_hint: string | undefined, _indent: number): HintFit {
  return { hintBelow: null };
}
