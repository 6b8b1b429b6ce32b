import type { PDFDocumentLoadingTask, PDFDocumentProxy } from 'pdfjs-dist';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { ZelText } from '../../widgets/zel_text';
import type { PdfDocumentViewProps } from './pdf_document_view';

type PdfJs = typeof import('pdfjs-dist');
let pdfjs: Promise<PdfJs> | undefined;

// pdf.js is loaded with the first document, not with the app. Metro bundles the worker as a separate
// file from this exact form; one worker serves every document.
function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= import('pdfjs-dist').then((lib) => {
    lib.GlobalWorkerOptions.workerPort ??= new Worker(
      new URL('pdfjs-dist/build/pdf.worker.mjs', window.location.href),
    );
    return lib;
  });
  return pdfjs;
}

interface OpenedDocument {
  document: Uint8Array;
  pdf: PDFDocumentProxy | null;
  failed: boolean;
}

/** Page 1 of a PDF drawn into a canvas at the view's width; the document is destroyed on unmount. */
export function PdfDocumentView({ document }: PdfDocumentViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // What was opened, tagged with its bytes so a new document never shows the previous one's state.
  const [opened, setOpened] = useState<OpenedDocument | null>(null);
  const [renderFailed, setRenderFailed] = useState<PDFDocumentProxy | null>(null);
  const [width, setWidth] = useState(0);
  const current = opened?.document === document ? opened : null;
  const pdf = current?.pdf ?? null;
  const failed = current?.failed === true || (pdf !== null && renderFailed === pdf);

  useEffect(() => {
    let task: PDFDocumentLoadingTask | undefined;
    let closed = false;
    loadPdfJs()
      .then((lib) => {
        if (closed) return undefined;
        // pdf.js takes over the buffer it is given; a copy keeps the caller's bytes intact.
        task = lib.getDocument({ data: document.slice(), isEvalSupported: false });
        return task.promise;
      })
      .then(
        (proxy) => {
          if (proxy && !closed) setOpened({ document, pdf: proxy, failed: false });
        },
        () => {
          if (!closed) setOpened({ document, pdf: null, failed: true });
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
    let renderTask: ReturnType<Awaited<ReturnType<PDFDocumentProxy['getPage']>>['render']> | null =
      null;
    (async () => {
      const page = await pdf.getPage(1);
      if (cancelled) return;
      const scale = width / page.getViewport({ scale: 1 }).width;
      const pixelRatio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: scale * pixelRatio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${Math.floor(viewport.width / pixelRatio)}px`;
      canvas.style.height = `${Math.floor(viewport.height / pixelRatio)}px`;
      renderTask = page.render({ canvas, viewport });
      await renderTask.promise;
    })().catch((error: unknown) => {
      // A render cancelled by a resize or unmount is not a failure.
      if (!cancelled && (error as { name?: string })?.name !== 'RenderingCancelledException') {
        setRenderFailed(pdf);
      }
    });
    return () => {
      cancelled = true;
      renderTask?.cancel();
    };
  }, [pdf, width]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.container} onLayout={onLayout} testID="pdf-document-view">
      {failed ? (
        <ZelText style={styles.message}>The document could not be shown.</ZelText>
      ) : (
        <canvas ref={canvasRef} data-page="1" aria-label="Page 1" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, width: '100%', overflow: 'hidden' },
  message: { textAlign: 'center', margin: 16 },
});
