import { useId, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { ZelText } from './zel_text';

/**
 * A control's hint, read after its name. The web drops the accessibility hint, so the control is
 * described by a text of its own that is never drawn.
 */
export function useHint(hint: string | undefined): { props: object; element: ReactNode } {
  const id = useId();
  if (!hint) return { props: {}, element: null };
  return {
    props: { 'aria-describedby': id },
    element: (
      <ZelText nativeID={id} style={styles.hidden}>
        {hint}
      </ZelText>
    ),
  };
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
