import { screen, waitFor } from '@testing-library/react-native';
import { getDocument } from 'pdfjs-dist';

import { renderWithProviders } from '../../test_support/render';
import PdfPageCanvas, { pdfDrawFailedText } from './pdf_page_canvas';

jest.mock('pdfjs-dist', () => ({
  GlobalWorkerOptions: { workerPort: {} },
  getDocument: jest.fn(),
}));

const mockedGetDocument = getDocument as jest.Mock;
const bytes = new TextEncoder().encode('%PDF-1.4 not really');

function loadingTask(promise: Promise<unknown>) {
  promise.catch(() => {});
  return { promise, destroy: jest.fn(async () => {}) };
}

describe('PdfPageCanvas', () => {
  beforeAll(() => {
    (globalThis as { window?: unknown }).window ??= globalThis;
    Object.defineProperty(window, 'location', {
      value: { href: 'http://127.0.0.1/' },
      configurable: true,
    });
  });
  afterEach(() => mockedGetDocument.mockReset());

  it('shows a spinner while the document opens, with pdf.js given its font and CMap data', async () => {
    mockedGetDocument.mockReturnValue(loadingTask(new Promise(() => {})));
    const onDrawError = jest.fn();
    await renderWithProviders(
      <PdfPageCanvas document={bytes} name="Trailer 1" onDrawError={onDrawError} />,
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
    expect(onDrawError).not.toHaveBeenCalled();
  });

  it.each([
    ['pdf.js rejects the bytes', () => loadingTask(Promise.reject(new Error('Invalid PDF')))],
    [
      'pdf.js throws at once',
      () => {
        throw new Error('Invalid parameter');
      },
    ],
  ])('shows its error line and reports once when %s', async (_, answer) => {
    mockedGetDocument.mockImplementation(answer);
    const onDrawError = jest.fn();
    const view = await renderWithProviders(
      <PdfPageCanvas document={bytes} name="Trailer 1" onDrawError={() => onDrawError()} />,
    );
    await screen.findByText(pdfDrawFailedText);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A new callback for the same bytes is not a second failure.
    await view.rerender(
      <PdfPageCanvas document={bytes} name="Trailer 1" onDrawError={() => onDrawError()} />,
    );
    await waitFor(() => expect(onDrawError).toHaveBeenCalledTimes(1));
  });
});
