/*
 * Renders the web PDF canvas with pdf.js replaced by a mock, so each test decides how opening a
 * document ends. `loadingTask` imitates what `getDocument` returns, and the tests feed it a
 * promise that hangs, rejects or yields a document whose page fails. They then check what the user
 * sees and whether `onNotAPdf` was called. No test draws a page successfully.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getDocument } from 'pdfjs-dist';

import { renderWithProviders } from '../../test_support/render';
import PdfPageCanvas, { pdfDrawFailedText } from './pdf_page_canvas';

// With `workerPort` already set, the component's `??=` keeps it and constructs no Worker.
jest.mock('pdfjs-dist', () => ({
  GlobalWorkerOptions: { workerPort: {} },
  getDocument: jest.fn(),
}));

const mockedGetDocument = getDocument as jest.Mock;
const bytes = new TextEncoder().encode('%PDF-1.4 not really');

/**
 * The empty catch marks a rejection as handled, while the component still receives it through the
 * same promise. `destroy` has to exist because the component's effect calls it on clean-up.
 */
function loadingTask(promise: Promise<unknown>) {
  promise.catch(() => {});
  return { promise, destroy: jest.fn(async () => {}) };
}

describe('PdfPageCanvas', () => {
  beforeAll(() => {
    // The component resolves its font and CMap folders against `window.location.href`, so the URLs
    // expected below follow from this address.
    (globalThis as { window?: unknown }).window ??= globalThis;
    Object.defineProperty(window, 'location', {
      value: { href: 'http://127.0.0.1/' },
      configurable: true,
    });
  });
  afterEach(() => mockedGetDocument.mockReset());

  it('shows a spinner while the document opens, with pdf.js given its font and CMap data', async () => {
    // A promise that never settles holds the component in its 'drawing' state.
    mockedGetDocument.mockReturnValue(loadingTask(new Promise(() => {})));
    const onNotAPdf = jest.fn();
    await renderWithProviders(
      <PdfPageCanvas document={bytes} name="Trailer 1" onNotAPdf={onNotAPdf} />,
    );
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(mockedGetDocument).toHaveBeenCalledWith(
      expect.objectContaining({
        cMapUrl: 'http://127.0.0.1/pdfjs/cmaps/',
        standardFontDataUrl: 'http://127.0.0.1/pdfjs/standard_fonts/',
        isEvalSupported: false,
      }),
    );
    expect(screen.queryByText(pdfDrawFailedText)).toBeNull();
    expect(onNotAPdf).not.toHaveBeenCalled();
  });

  // The component tells an invalid PDF by the error's `name` alone, so the message plays no part
  // in the outcome.
  const named = (name: string, message: string) => Object.assign(new Error(message), { name });
  const openedWith = (getPage: () => Promise<unknown>) => loadingTask(Promise.resolve({ getPage }));

  // Only pdf.js's verdict on the bytes reports them as no PDF: the caller then forgets its copy.
  it.each<[string, boolean, () => unknown]>([
    [
      'pdf.js refuses the bytes as no PDF',
      true,
      () => loadingTask(Promise.reject(named('InvalidPDFException', 'Invalid PDF structure.'))),
    ],
    [
      'pdf.js fails otherwise while opening',
      false,
      () => loadingTask(Promise.reject(named('UnknownErrorException', 'worker gone'))),
    ],
    [
      'pdf.js throws at once (no worker)',
      false,
      () => {
        // Thrown from the call itself, this reaches the component's try/catch instead of the
        // task's rejection handler.
        throw new Error('Worker is not defined');
      },
    ],
    [
      'the page cannot be drawn',
      false,
      () => openedWith(() => Promise.reject(new Error('canvas lost'))),
    ],
  ])('shows its error line when %s; reported as no PDF: %p', async (_, notAPdf, answer) => {
    mockedGetDocument.mockImplementation(answer);
    const onNotAPdf = jest.fn();
    const view = await renderWithProviders(
      <PdfPageCanvas document={bytes} name="Trailer 1" onNotAPdf={() => onNotAPdf()} />,
    );
    await act(async () => undefined);
    const area = screen.queryByTestId('pdf-document-view');
    // The width starts at 0 and drawing waits for a larger one; without this layout event the
    // rejecting `getPage` would never be called.
    if (area) await fireEvent(area, 'layout', { nativeEvent: { layout: { width: 320 } } });
    await screen.findByText(pdfDrawFailedText);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A new callback for the same bytes is not a second failure.
    await view.rerender(
      <PdfPageCanvas document={bytes} name="Trailer 1" onNotAPdf={() => onNotAPdf()} />,
    );
    await act(async () => undefined);
    // The inline arrow is a new function on the second render, so the reporting effect runs again;
    // the count stays at 1 because the component remembers which bytes it reported.
    expect(onNotAPdf).toHaveBeenCalledTimes(notAPdf ? 1 : 0);
  });
});
