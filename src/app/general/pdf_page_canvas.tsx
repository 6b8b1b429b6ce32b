import {
  getDocument,
  GlobalWorkerOptions,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
  type RenderTask,
} from 'pdfjs-dist';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { ZelSpinner } from '../../widgets/zel_spinner';
import { ZelText } from '../../widgets/zel_text';
import { canvasSizeFor } from './pdf_canvas_size';
import type { PdfDocumentViewProps } from './pdf_document_view';
import { pageName } from './pdf_page_name';

export const pdfDrawFailedText = 'The document could not be shown.';

// Copied into the web build next to the app (and precached), for PDFs without embedded fonts.
const pdfJsData = (dir: string) => new URL(`/pdfjs/${dir}/`, window.location.href).href;

// Metro bundles the worker as a separate file from this exact form; one worker serves every document.
function startWorker(): void {
  GlobalWorkerOptions.workerPort ??= new Worker(
    new URL('pdfjs-dist/build/pdf.worker.mjs', window.location.href),
  );
}

// 'not a pdf': pdf.js refused the bytes themselves; 'failed': anything else (worker, canvas, page).
type Drawing = 'drawing' | 'drawn' | 'failed' | 'not a pdf';

/** pdf.js's own verdict that the bytes are no PDF, kept by name across its worker. */
const isInvalidPdf = (error: unknown) =>
  (error as { name?: unknown } | null)?.name === 'InvalidPDFException';

interface Opened {
  document: Uint8Array;
  pdf: PDFDocumentProxy | null;
}

/**
 * Page 1 of a PDF drawn into a canvas at the view's width; a page taller than the view scrolls
 * inside it. The document is destroyed on unmount.
 */
export default function PdfPageCanvas({ document, name, onNotAPdf }: PdfDocumentViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Each state is tagged with its bytes, so a new document never shows the previous one's state.
  const [opened, setOpened] = useState<Opened | null>(null);
  const [drawing, setDrawing] = useState<{ document: Uint8Array; state: Drawing } | null>(null);
  const [width, setWidth] = useState(0);
  const pdf = opened?.document === document ? opened.pdf : null;
  const state: Drawing = drawing?.document === document ? drawing.state : 'drawing';
  const reported = useRef<Uint8Array | null>(null);

  // Once per document refused as no PDF, however often the caller's callback changes.
  useEffect(() => {
    if (state !== 'not a pdf' || reported.current === document) return;
    reported.current = document;
    onNotAPdf?.();
  }, [state, document, onNotAPdf]);

  useEffect(() => {
    const fail = (error: unknown) =>
      setDrawing({ document, state: isInvalidPdf(error) ? 'not a pdf' : 'failed' });
    let task: PDFDocumentLoadingTask | undefined;
    let closed = false;
    try {
      startWorker();
      // pdf.js takes over the buffer it is given; a copy keeps the caller's bytes intact.
      task = getDocument({
        data: document.slice(),
        isEvalSupported: false,
        cMapUrl: pdfJsData('cmaps'),
        cMapPacked: true,
        standardFontDataUrl: pdfJsData('standard_fonts'),
      });
    } catch (error) {
      fail(error);
      return undefined;
    }
    task.promise.then(
      (proxy) => {
        if (!closed) setOpened({ document, pdf: proxy });
      },
      (error: unknown) => {
        if (!closed) fail(error);
      },
    );
    return () => {
      closed = true;
      void task?.destroy();
    };
  }, [document]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!pdf || !canvas || width <= 0) return;
    let cancelled = false;
    let renderTask: RenderTask | null = null;
    (async () => {
      const page = await pdf.getPage(1);
      if (cancelled) return;
      const { width: pageWidth, height: pageHeight } = page.getViewport({ scale: 1 });
      const size = canvasSizeFor(pageWidth, pageHeight, width, window.devicePixelRatio || 1);
      const viewport = page.getViewport({ scale: size.scale });
      canvas.width = size.width;
      canvas.height = size.height;
      canvas.style.width = `${size.cssWidth}px`;
      canvas.style.height = `${size.cssHeight}px`;
      renderTask = page.render({ canvas, viewport });
      await renderTask.promise;
      if (!cancelled) setDrawing({ document, state: 'drawn' });
    })().catch((error: unknown) => {
      // A render cancelled by a resize or unmount is not a failure.
      if (!cancelled && (error as { name?: string })?.name !== 'RenderingCancelledException') {
        setDrawing({ document, state: 'failed' });
      }
    });
    return () => {
      cancelled = true;
      renderTask?.cancel();
    };
  }, [pdf, width, document]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  if (state === 'failed' || state === 'not a pdf') {
    return (
      <View style={styles.container} testID="pdf-document-view">
        <ZelText style={styles.message}>{pdfDrawFailedText}</ZelText>
      </View>
    );
  }
  return (
    <View style={styles.container} onLayout={onLayout} testID="pdf-document-view">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.page}>
        <canvas ref={canvasRef} data-page="1" role="img" aria-label={pageName(name, 1)} />
      </ScrollView>
      {state === 'drawing' ? (
        <View style={styles.spinner} pointerEvents="none">
          <ZelSpinner />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, width: '100%' },
  scroll: { flex: 1 },
  page: { alignItems: 'flex-start' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center', margin: 16 },
});
