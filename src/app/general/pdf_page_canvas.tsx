import {
  getDocument,
  GlobalWorkerOptions,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
  type RenderTask,
} from 'pdfjs-dist';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { IconButton } from 'react-native-paper';

import { handFocusTo } from '../../widgets/hand_focus';
import { minTouchTarget } from '../../widgets/zel_button';
import { ZelSpinner } from '../../widgets/zel_spinner';
import { ZelText } from '../../widgets/zel_text';
import { canvasSizeFor } from './pdf_canvas_size';
import type { PdfDocumentViewProps } from './pdf_document_view';
import { pageName } from './pdf_page_name';
import { maxZoom, minZoom, stepZoom } from './page_zoom';
import { usePageZoom } from './use_page_zoom';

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
 * Page 1 of a PDF drawn into a canvas at the view's width, zoomed by pinch, a double tap or the
 * zoom buttons; a page larger than the view pans inside it. The document is destroyed on unmount.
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
  const scroller = useRef<View>(null);
  const { zoom, drawnZoom, zoomTo } = usePageZoom(scroller);
  const zoomBar = useRef<View>(null);
  // Height over width of page 1, once it is known.
  const [aspect, setAspect] = useState<number | null>(null);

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
      setAspect(pageHeight / pageWidth);
      const size = canvasSizeFor(
        pageWidth,
        pageHeight,
        width * drawnZoom,
        window.devicePixelRatio || 1,
      );
      // Drawn aside and then copied, so the page shown stays until its sharper copy is ready.
      const target = window.document.createElement('canvas');
      target.width = size.width;
      target.height = size.height;
      renderTask = page.render({
        canvas: target,
        viewport: page.getViewport({ scale: size.scale }),
      });
      await renderTask.promise;
      if (cancelled) return;
      canvas.width = size.width;
      canvas.height = size.height;
      canvas.getContext('2d')?.drawImage(target, 0, 0);
      setDrawing({ document, state: 'drawn' });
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
  }, [pdf, width, drawnZoom, document]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  if (state === 'failed' || state === 'not a pdf') {
    return (
      <View style={styles.container} testID="pdf-document-view">
        <ZelText style={styles.message}>{pdfDrawFailedText}</ZelText>
      </View>
    );
  }
  const cssWidth = Math.floor(width * zoom);
  // A button that turns disabled at either end drops the keyboard's focus: hand it to the other.
  const zoomBy = (direction: 1 | -1) => {
    const next = stepZoom(zoom, direction);
    zoomTo(next);
    const other = next >= maxZoom ? 'Zoom out' : next <= minZoom ? 'Zoom in' : null;
    if (other !== null) handFocusTo(zoomBar.current, other);
  };
  return (
    <View style={styles.container} onLayout={onLayout} testID="pdf-document-view">
      {/* The scroller is the image: zoomed, the browser makes it a Tab stop (the arrow keys pan
      it), which then says what it shows, as the phones' viewer does. */}
      <View ref={scroller} style={styles.scroll} role="img" aria-label={pageName(name, 1)}>
        <canvas
          ref={canvasRef}
          data-page="1"
          style={
            aspect === null
              ? undefined
              : { width: cssWidth, height: Math.floor(cssWidth * aspect), display: 'block' }
          }
        />
      </View>
      <View ref={zoomBar} style={styles.zoomBar}>
        <IconButton
          icon="minus"
          accessibilityLabel="Zoom out"
          style={styles.zoomButton}
          disabled={zoom <= minZoom}
          onPress={() => zoomBy(-1)}
        />
        <IconButton
          icon="plus"
          accessibilityLabel="Zoom in"
          style={styles.zoomButton}
          disabled={zoom >= maxZoom}
          onPress={() => zoomBy(1)}
        />
      </View>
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
  // Scrolls both ways, so a zoomed page pans under one finger.
  scroll: { flex: 1, overflow: 'scroll' },
  zoomBar: { flexDirection: 'row', justifyContent: 'center' },
  zoomButton: { width: minTouchTarget, height: minTouchTarget },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center', margin: 16 },
});
