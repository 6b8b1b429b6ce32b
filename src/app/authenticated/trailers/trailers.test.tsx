/*
 * Renders the trailer page against a scripted server and a store on a temporary database, and
 * drives its search, its list loads and the opening of registration documents. Each test sets the
 * mocked answers, and the store's content where it matters, before showTrailers, because the page
 * starts loading once it is rendered. Answers come either at once or from a promise whose resolver
 * the test keeps, which lets it look at the page between request and answer. What the page has
 * stored is read back through the same db object.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiResponseData } from '../../../models/data/api_response';
import { TrailerRegistration } from '../../../models/data/trailer_registration';
import { createPanelStates } from '../../../services/panel_states';
import { ZelSqlitedb } from '../../../services/zel_sqlitedb';
import { temporaryDatabaseEachTest } from '../../../test_support/expo_sqlite_double';
import { renderWithProviders } from '../../../test_support/render';
import { Trailers } from './trailers';
import { answer, fakeApi } from '../../../test_support/doubles';

/**
 * Just the PDF signature, which is enough for looksLikePdf, so fetchRegistration accepts and
 * stores it.
 */
const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);
const ok = <T,>(content: T) => answer.data<T>(200, content, '');
/**
 * Plays a phone without network: loadTrailers then offers only trailers with a stored document,
 * and fetchRegistration yields false.
 */
const timedOut = <T,>() => answer.dataTimedOut<T>();

let db: ZelSqlitedb;
/**
 * One fake serves every test here, so answers and call counts would carry over without the resets
 * in beforeEach.
 */
const api = fakeApi();

temporaryDatabaseEachTest();

beforeEach(async () => {
  db = new ZelSqlitedb();
  await db.initDatabase();
  // mockReset drops the scripted answers as well as the recorded calls, so each test counts its
  // requests from zero.
  api.getTrailerList.mockReset();
  api.getTrailerRegistration.mockReset();
});

async function showTrailers() {
  // New holders for each render keep a list published in one test from being on screen at the
  // start of the next.
  await renderWithProviders(<Trailers />, {
    services: { api, db },
    panelStates: createPanelStates(),
  });
}

/**
 * A busy row shows a spinner in place of this button, so the count is that of the shown rows that
 * are idle, in list order. The queryAll form gives an empty array instead of throwing, which the
 * tests expecting no button rely on.
 */
const rowButtons = () => screen.queryAllByRole('button', { name: 'Trailer Registration' });

describe('Trailers page', () => {
  it('filters by prefix as the driver types and lists all again when cleared', async () => {
    api.getTrailerList.mockResolvedValue(ok(['123', '1200', '012', 'A100']));
    await showTrailers();
    expect(await screen.findByText('1200')).toBeTruthy();

    const search = screen.getByLabelText('Search Trailer Number');
    expect(search.props.placeholder).toBe('Search Trailer Number');
    // 123 and 1200 start with 12; 012 merely contains it and has to drop out.
    await fireEvent.changeText(search, '12');
    expect(screen.getByText('123')).toBeTruthy();
    expect(screen.getByText('1200')).toBeTruthy();
    expect(screen.queryByText('012')).toBeNull();

    // A100 is not found by a lower-case a, because the match is case-sensitive.
    await fireEvent.changeText(search, 'a');
    expect(rowButtons()).toHaveLength(0);

    await fireEvent.changeText(search, '');
    expect(rowButtons()).toHaveLength(4);
  });

  it('clears the search with its clear button, shown only while there is text', async () => {
    api.getTrailerList.mockResolvedValue(ok(['123', '1200', '012']));
    await showTrailers();
    await screen.findByText('1200');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Search Trailer Number'), '12');
    expect(rowButtons()).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByLabelText('Search Trailer Number').props.value).toBe('');
    expect(rowButtons()).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('marks the rows whose document is stored, a downloaded one from the next refresh on', async () => {
    // The clock is replaced before the page is rendered, so that the page's refresh timer is
    // created on the fake one. The finally block restores the real clock even when an expectation
    // throws, or the following tests would run on a clock nobody advances.
    jest.useFakeTimers();
    try {
      await db.setTrailersList(['5312', '7000']);
      await db.insertTrailerRegistration(new TrailerRegistration('5312', pdf, new Date()));
      api.getTrailerList.mockResolvedValue(ok(['5312', '7000', '8000']));
      api.getTrailerRegistration.mockResolvedValue(ok(pdf));
      await showTrailers();
      // 8000 is missing from the stored list, so seeing it proves that the server's answer has
      // been published, not just the stored rows.
      await screen.findByText('8000');
      // Each row shown alone by the search: which ones carry the mark.
      const markedRows = async () => {
        const marked: string[] = [];
        for (const trailer of ['5312', '7000', '8000']) {
          // None of the three numbers is a prefix of another, so a full number leaves one row and
          // a mark found belongs to that trailer.
          await fireEvent.changeText(screen.getByLabelText('Search Trailer Number'), trailer);
          if (screen.queryAllByLabelText('Saved on this phone').length > 0) marked.push(trailer);
        }
        // Brings all three rows back; the press on rowButtons()[1] afterwards counts on 7000 being
        // the second row again.
        await fireEvent.changeText(screen.getByLabelText('Search Trailer Number'), '');
        return marked;
      };
      await expect(markedRows()).resolves.toEqual(['5312']);
      await fireEvent.press(rowButtons()[1]);
      await screen.findByRole('header', { name: 'Trailer 7000' });
      await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      // The next refresh reads the list back with the new document.
      await act(() => jest.advanceTimersByTimeAsync(5_000));
      await expect(markedRows()).resolves.toEqual(['5312', '7000']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the stored list at once while the server is asked, then the answer', async () => {
    await db.setTrailersList(['STORED-1', 'STORED-2']);
    // The placeholder is replaced as soon as the promise is created, since a promise runs its
    // executor synchronously. This local name hides the imported answer within the test, but ok
    // still uses the import because it was defined at module level.
    let answer: (response: ApiResponseData<string[]>) => void = () => undefined;
    api.getTrailerList.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await showTrailers();

    expect(await screen.findByText('STORED-2')).toBeTruthy();
    expect(screen.queryByText('Loading Trailers')).toBeNull();
    // Resolving inside act lets the load store the list, read it back and redraw before the test
    // goes on.
    await act(async () => answer(ok(['NEW-1'])));
    expect(await screen.findByText('NEW-1')).toBeTruthy();
    // The server's list replaces the stored one, it is not merged into it.
    expect(screen.queryByText('STORED-1')).toBeNull();
  });

  it('offline with a stored list but no document: keeps the list shown and asks again', async () => {
    jest.useFakeTimers();
    try {
      await db.setTrailersList(['5312']);
      let answer: (response: ApiResponseData<string[]>) => void = () => undefined;
      // The first request hangs until the test answers it, and later ones time out at once. This
      // separates showing the stored list from the failure of the load.
      api.getTrailerList
        .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
        .mockResolvedValue(timedOut());
      await showTrailers();
      expect(await screen.findByText('5312')).toBeTruthy();
      await act(async () => answer(timedOut()));
      // With no document stored, the cached list is empty: loadTrailers publishes nothing and
      // yields false. Five seconds later the page asks a second time, with 5312 still on screen.
      await act(() => jest.advanceTimersByTimeAsync(5_000));
      expect(api.getTrailerList).toHaveBeenCalledTimes(2);
      expect(screen.getByText('5312')).toBeTruthy();
      expect(screen.queryByText(/retrying/)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the loading view on a first start with nothing stored', async () => {
    // A promise that never settles holds the load in its waiting state for the whole test.
    api.getTrailerList.mockReturnValue(new Promise(() => undefined));
    await showTrailers();
    // Gives the read of the stored list a chance to finish. It finds no rows, so
    // showStoredTrailers publishes nothing and the loading view has to stay.
    await act(async () => undefined);
    expect(screen.getByText('Loading Trailers')).toBeTruthy();
  });

  it('offline: lists only trailers with a stored document and opens it, titled by its number', async () => {
    await db.setTrailersList(['5312', '7000']);
    await db.insertTrailerRegistration(new TrailerRegistration('5312', pdf, new Date()));
    api.getTrailerList.mockResolvedValue(timedOut());
    await showTrailers();

    expect(await screen.findByText('5312')).toBeTruthy();
    // 7000 is in the stored list but has no document, so there would be nothing to open for it
    // without network.
    expect(screen.queryByText('7000')).toBeNull();
    await fireEvent.press(rowButtons()[0]);

    expect(await screen.findByRole('header', { name: 'Trailer 5312' })).toBeTruthy();
    // One image for the screen readers, named by its trailer and page.
    expect(screen.getByRole('img', { name: 'Trailer 5312, page 1' })).toBeTruthy();
    const viewer = screen.getByTestId('react-native-pdf');
    // The viewer gets the document inline as a data URI, and the part after the comma is the
    // base64 form of the bytes in pdf.
    expect(viewer.props.source.uri).toBe('data:application/pdf;base64,JVBERi0=');
    expect(viewer.props).toMatchObject({
      page: 1,
      horizontal: true,
      enablePaging: true,
      scrollEnabled: false,
      fitPolicy: 0,
    });
    // The document came from the store; no request was even tried.
    expect(api.getTrailerRegistration).not.toHaveBeenCalled();
  });

  it('offline without the document: spinner, then the button again, and no viewer', async () => {
    api.getTrailerList.mockResolvedValue(ok(['7000']));
    await showTrailers();
    await screen.findByText('7000');

    // The exclamation mark tells TypeScript that the variable is set before use, which holds
    // because the promise executor assigns it immediately.
    let answer!: (response: ApiResponseData<Uint8Array>) => void;
    api.getTrailerRegistration.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await fireEvent.press(rowButtons()[0]);
    // There is a single row, and its button gives way to the spinner while the request is open.
    expect(rowButtons()).toHaveLength(0);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    await act(async () => answer(timedOut()));
    await waitFor(() => expect(rowButtons()).toHaveLength(1));
    expect(screen.queryByTestId('react-native-pdf')).toBeNull();
  });

  it('online: fetches, stores and shows the document; back closes it; a second tap fetches again', async () => {
    api.getTrailerList.mockResolvedValue(ok(['5312']));
    api.getTrailerRegistration.mockResolvedValue(ok(pdf));
    await showTrailers();
    await screen.findByText('5312');

    await fireEvent.press(rowButtons()[0]);
    expect(await screen.findByRole('header', { name: 'Trailer 5312' })).toBeTruthy();
    // fetchRegistration does not wait for its insert. This read still finds the document because
    // the store runs its operations in the order they were issued.
    expect((await db.getTrailerRegistration('5312'))?.document).toEqual(pdf);

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('react-native-pdf')).toBeNull();

    // This tap comes before a refresh has read the list back, and it goes to the server again
    // although the document is stored by now.
    await fireEvent.press(rowButtons()[0]);
    await screen.findByRole('header', { name: 'Trailer 5312' });
    expect(api.getTrailerRegistration).toHaveBeenCalledTimes(2);
  });

  it("keeps a stored document the phones' viewer cannot draw: that failure names no cause", async () => {
    // Begins like a PDF but breaks off, so the signature alone cannot tell it from a whole
    // document; the failure shows up only in the viewer.
    const damaged = new TextEncoder().encode('%PDF-1.7 cut off');
    await db.setTrailersList(['5312']);
    await db.insertTrailerRegistration(new TrailerRegistration('5312', damaged, new Date()));
    api.getTrailerList.mockResolvedValue(ok(['5312']));
    // A good copy could be had from the server, which gives the later check for no download its
    // meaning: the page does not swap the stored document by itself.
    api.getTrailerRegistration.mockResolvedValue(ok(pdf));
    await showTrailers();
    await screen.findByText('5312');

    await fireEvent.press(rowButtons()[0]);
    await screen.findByRole('header', { name: 'Trailer 5312' });
    // The failure is raised by hand through the viewer's onError prop, inside act so that the
    // message is drawn before it is looked for.
    await act(async () => screen.getByTestId('react-native-pdf').props.onError(new Error('bad')));
    expect(screen.getByText('The document could not be shown.')).toBeTruthy();

    // The only offline copy stays: the next tap shows it again without a download.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await fireEvent.press(rowButtons()[0]);
    await screen.findByRole('header', { name: 'Trailer 5312' });
    expect(api.getTrailerRegistration).not.toHaveBeenCalled();
    expect((await db.getTrailerRegistration('5312'))?.document).toEqual(damaged);
  });

  it('ignores taps while a tap is being handled', async () => {
    api.getTrailerList.mockResolvedValue(ok(['7000']));
    await showTrailers();
    await screen.findByText('7000');
    let answer!: (response: ApiResponseData<Uint8Array>) => void;
    api.getTrailerRegistration.mockReturnValue(new Promise((resolve) => (answer = resolve)));

    // The element is kept for both presses because a new lookup would find no button once the
    // first press has put the spinner there.
    const button = rowButtons()[0];
    await fireEvent.press(button);
    await fireEvent.press(button);
    await act(async () => answer(timedOut()));

    await waitFor(() => expect(rowButtons()).toHaveLength(1));
    expect(api.getTrailerRegistration).toHaveBeenCalledTimes(1);
  });

  it('tells the identical buttons apart by a hint naming their trailer', async () => {
    api.getTrailerList.mockResolvedValue(ok(['100', '200']));
    await showTrailers();
    await screen.findByText('200');
    // rowButtons finds every button by the same name, so a screen reader user depends on the hint
    // to know which trailer a button belongs to.
    expect(rowButtons().map((b) => b.props.accessibilityHint)).toEqual([
      'Shows the registration of trailer 100',
      'Shows the registration of trailer 200',
    ]);
  });

  it('keeps a trailer busy when the search moves it to another row', async () => {
    api.getTrailerList.mockResolvedValue(ok(['100', '200']));
    await showTrailers();
    await screen.findByText('200');
    let answer!: (response: ApiResponseData<Uint8Array>) => void;
    api.getTrailerRegistration.mockReturnValue(new Promise((resolve) => (answer = resolve)));

    await fireEvent.press(rowButtons()[1]);
    // Trailer 200 moves from the second row to the first while its request is open. If the busy
    // state belonged to the row position, 200 would show a button again here.
    await fireEvent.changeText(screen.getByLabelText('Search Trailer Number'), '2');
    expect(screen.getByText('200')).toBeTruthy();
    expect(rowButtons()).toHaveLength(0);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    await act(async () => answer(timedOut()));
    await waitFor(() => expect(rowButtons()).toHaveLength(1));
    // Once the timed-out answer has released the trailer it can be tapped again, and this makes
    // the second request, still for 200 although it now sits in the first row.
    await fireEvent.press(rowButtons()[0]);
    expect(api.getTrailerRegistration).toHaveBeenCalledTimes(2);
    expect(api.getTrailerRegistration).toHaveBeenNthCalledWith(2, '200');
  });
});
