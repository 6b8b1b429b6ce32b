import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { View } from 'react-native';

import { useServices } from '../../services/services_context';
import { AppColumn } from '../../widgets/app_column';
import { isolatedServerText } from '../../widgets/bidi_text';
import { moveFocus } from '../../widgets/move_focus';
import { ZelModal } from '../../widgets/zel_modal';
import { ZelPage } from '../../widgets/zel_page';
import { PdfDocumentView } from './pdf_document_view';

interface TrailerRegistrationViewProps {
  /** The PDF document's bytes. */
  document: Uint8Array;
  trailerNumber: string;
  onClose: () => void;
  /** Called when the document's bytes are refused as no PDF. */
  onNotAPdf?: () => void;
}

/** The full page showing a trailer's registration document. */
export function TrailerRegistrationView({
  document,
  trailerNumber,
  onClose,
  onNotAPdf,
}: TrailerRegistrationViewProps) {
  return (
    <ZelPage title={`Trailer ${isolatedServerText(trailerNumber)}`} onBack={onClose}>
      <PdfDocumentView
        document={document}
        name={`Trailer ${trailerNumber}`}
        onNotAPdf={onNotAPdf}
      />
    </ZelPage>
  );
}

interface OpenRegistration {
  document: Uint8Array;
  trailerNumber: string;
}

/** The button that opened a viewer; the focus goes back to it when the viewer closes. */
type ViewerOpener = RefObject<View | null>;

export type OpenViewer = (
  document: Uint8Array,
  trailerNumber: string,
  opener: ViewerOpener,
) => void;

interface TrailerRegistrationViewer {
  /** Opens the viewer page over the current screen and returns at once. */
  openViewer: OpenViewer;
  /** Render this where the opener lives; it is the full-screen page while one is open. */
  viewer: ReactNode;
}

/**
 * The viewer as a full-screen page above its opener. The system back action closes it; closing
 * unmounts the page and with it the PDF viewer's resources. A stored document refused as no PDF is
 * forgotten, so the next tap downloads it again; any other draw failure keeps the offline copy.
 */
export function useTrailerRegistrationViewer(): TrailerRegistrationViewer {
  const { db } = useServices();
  const [open, setOpen] = useState<OpenRegistration | null>(null);
  const opener = useRef<ViewerOpener | null>(null);
  const openViewer = useCallback<OpenViewer>((document, trailerNumber, openedBy) => {
    opener.current = openedBy;
    setOpen({ document, trailerNumber });
  }, []);
  const close = useCallback(() => setOpen(null), []);
  // Keyboard and screen-reader users go on from the button they left, not from the page's start.
  // The opener is looked up at closing: a trailer row draws its button anew after its spinner.
  const isOpen = open !== null;
  const wasOpen = useRef(false);
  useEffect(() => {
    if (wasOpen.current && !isOpen) moveFocus(opener.current?.current ?? null);
    wasOpen.current = isOpen;
  }, [isOpen]);
  const trailerNumber = open?.trailerNumber;
  const forget = useCallback(() => {
    // Best effort: the clean-up removes it within days at the latest.
    if (trailerNumber !== undefined)
      db.deleteTrailerRegistration(trailerNumber).catch(() => undefined);
  }, [db, trailerNumber]);
  const viewer = open ? (
    // The page's own back action takes the system back.
    <ZelModal
      label={`Trailer ${open.trailerNumber}`}
      onClose={close}
      animation="slide"
      backCloses={false}
    >
      <AppColumn>
        <TrailerRegistrationView
          document={open.document}
          trailerNumber={open.trailerNumber}
          onClose={close}
          onNotAPdf={forget}
        />
      </AppColumn>
    </ZelModal>
  ) : null;
  return { openViewer, viewer };
}
