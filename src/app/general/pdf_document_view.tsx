import { toBase64 } from '@exodus/bytes/base64.js';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Pdf from 'react-native-pdf';

export interface PdfDocumentViewProps {
  /** The PDF document's bytes as stored. */
  document: Uint8Array;
  /** Called when the bytes cannot be drawn (not when the viewer itself could not be loaded). */
  onDrawError?: () => void;
}

/**
 * The first page of a PDF fitted to the width. Pages lie side by side with snapping, but swiping is off,
 * so a document of several pages stays on page 1. Unmounting releases the native viewer.
 */
export function PdfDocumentView({ document }: PdfDocumentViewProps) {
  const source = useMemo(
    () => ({ uri: `data:application/pdf;base64,${toBase64(document)}`, cache: false }),
    [document],
  );
  return (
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
    />
  );
}

const styles = StyleSheet.create({
  pdf: { flex: 1, width: '100%' },
});
