import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { PdfProps, PdfRef } from 'react-native-pdf';

/**
 * Stands in for react-native-pdf, whose native view cannot run under Jest. It renders a host view
 * carrying every prop given, so tests can read what the app asked the viewer for.
 */
const Pdf = forwardRef<PdfRef, PdfProps>(function Pdf(props, ref) {
  useImperativeHandle(ref, () => ({ setPage: () => undefined }), []);
  return <View testID="react-native-pdf" {...(props as object)} />;
});

export default Pdf;
