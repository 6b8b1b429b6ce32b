import { toBase64 } from '@exodus/bytes/base64.js';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import { ZelText } from '../../widgets/zel_text';
import { pageName } from './pdf_page_name';

export interface PdfDocumentViewProps {
  /** The PDF document's bytes as stored. */
  document: Uint8Array;
  /** What the document is, for screen readers ("Trailer 5312"); its page is named after it. */
  name: string;
  /**
   * Called when the bytes are refused as no PDF at all (pdf.js's invalid-PDF error, on the web),
   * never for a failure of the viewer itself. The phones' viewer names no cause: there a failure
   * keeps the document, which the clean-up at a later start removes in time.
   */
  onNotAPdf?: () => void;
}

/**
 * The first page of a PDF fitted to the width. Pages lie side by side with snapping, but swiping is off,
 * so a document of several pages stays on page 1. Unmounting releases the native viewer.
 */
export function PdfDocumentView({ document, name }: PdfDocumentViewProps) {
  const source = useMemo(
    () => ({ uri: `data:application/pdf;base64,${toBase64(document)}`, cache: false }),
    [document],
  );
  // Tagged with its bytes so a new document never shows the previous one's failure.
  const [failedDocument, setFailedDocument] = useState<Uint8Array | null>(null);
  if (failedDocument === document) {
    return <ZelText style={styles.message}>The document could not be shown.</ZelText>;
  }
  return (
    <View style={styles.pdf} accessible role="img" accessibilityLabel={pageName(name, 1)}>
      <Pdf
        style={styles.pdf}
        source={source}
        page={1}
        horizontal
        enablePaging
        scrollEnabled={false}
        fitPolicy={0}
        // The bytes are local; nothing should ever be fetched over an unchecked connection.
        trustAllCerts={false}
        onError={() => setFailedDocument(document)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pdf: { flex: 1, width: '100%' },
  message: { textAlign: 'center', margin: 16 },
});
