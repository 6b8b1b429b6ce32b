import { StyleSheet, View } from 'react-native';

import { retryingLazy } from '../../widgets/retrying_lazy';
import { ZelSpinner } from '../../widgets/zel_spinner';
import type { PdfDocumentViewProps } from './pdf_document_view';

// pdf.js and its worker arrive with the first document, not with the app; a chunk that could not
// be fetched shows Retry in the viewer's space and is fetched again.
export const PdfDocumentView = retryingLazy<PdfDocumentViewProps>(
  () => import('./pdf_page_canvas'),
  () => (
    <View style={styles.loading}>
      <ZelSpinner />
    </View>
  ),
);

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
