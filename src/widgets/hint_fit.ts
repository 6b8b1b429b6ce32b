import type { LayoutChangeEvent } from 'react-native';

export interface HintFit {
  /** For the view around the field. */
  onLayout?: (event: LayoutChangeEvent) => void;
  /** The hint is too wide for its field even shrunk: it is written under the field instead. */
  below: boolean;
}

/** On the phones a field's hint is left to the toolkit. */
export function useHintFit(): HintFit {
  return { below: false };
}
