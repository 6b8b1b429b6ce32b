import { useRef, type ReactNode } from 'react';
import { Modal, type View } from 'react-native';

import { useSystemBack } from '../platform/system_back';
import { useEscape } from './use_escape';
import { useWindowLayer } from './use_window_layer';
import { useModalAnimation } from './reduced_motion';

/**
 * A layer over the whole window (a dialog, a full page): a dialog named `label` for screen
 * readers, with the app behind it shut out while it is open. Escape, the system back action and,
 * in a browser, Back run `onClose`.
 */
export function ZelModal({
  label,
  onClose,
  transparent = false,
  animation,
  backCloses = true,
  children,
}: {
  label: string;
  onClose: () => void;
  /** The app stays visible around the layer's own drawing. */
  transparent?: boolean;
  animation: 'fade' | 'slide';
  /** False where the page inside takes the back action itself. */
  backCloses?: boolean;
  children: ReactNode;
}) {
  const dialog = useRef<View>(null);
  useWindowLayer(dialog);
  useSystemBack(backCloses ? onClose : undefined);
  // The toolkit heeds Escape only once the layer is in: a press while it fades or slides in
  // would be lost.
  useEscape(onClose);
  const animationType = useModalAnimation(animation);
  return (
    <Modal
      ref={dialog}
      visible
      transparent={transparent}
      animationType={animationType}
      onRequestClose={onClose}
      aria-label={label}
    >
      {children}
    </Modal>
  );
}
