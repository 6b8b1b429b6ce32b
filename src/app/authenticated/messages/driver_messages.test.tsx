/*
 * Checks the path of a driver message from the API or the cache through the panel load into the
 * panel state, and from there onto the page. The first block runs the load without drawing and
 * looks at the published order, the second formats single timestamps, and the third renders the
 * whole page. The tests share one API double, which is reset before each of them, so a test that
 * loads or renders must first arrange its own answer.
 */
import { screen } from '@testing-library/react-native';

import { AppConstants } from '../../../app_constants';
import { parseIsoDate } from '../../../models/data/json_fields';
import { Message } from '../../../models/data/message';
import { createPanelStates } from '../../../services/panel_states';
import { loadPanel, panelResources } from '../../../services/panel_resources';
import { ZelSqlitedb } from '../../../services/zel_sqlitedb';
import { temporaryDatabaseEachTest } from '../../../test_support/expo_sqlite_double';
import { renderWithProviders } from '../../../test_support/render';
import { DriverMessages } from './driver_messages';
import { messageDateLine } from './message_date';
import { answer, fakeApi } from '../../../test_support/doubles';

const api = fakeApi();
let db: ZelSqlitedb;

temporaryDatabaseEachTest();

beforeEach(async () => {
  db = new ZelSqlitedb();
  await db.initDatabase();
  // The double outlives a single test, so an answer arranged in one test would otherwise still be
  // given in the next.
  api.getMessages.mockReset();
});

/**
 * The parsed messages and the raw text come from the same `json`, so the two forms of the answer
 * cannot disagree.
 */
function answerOf(json: object[]) {
  const raw = JSON.stringify(json);
  return answer.data(
    200,
    json.map((m) => Message.fromJson(m as never)),
    raw,
  );
}

const morning = { macroDescription: 'Morning', messageTimestamp: '2021-03-08T09:00:00' };
const afternoon = { macroDescription: 'Afternoon', messageTimestamp: '2021-03-08T14:05:00' };
const undated = { macroDescription: 'Undated' };

describe('the messages load', () => {
  it.each([
    [
      'from the server',
      async () => api.getMessages.mockResolvedValue(answerOf([undated, morning, afternoon])),
    ],
    [
      'from the cache',
      async () => {
        // The order differs from the server case on purpose of coverage: reversing that list
        // already gives the expected result, while reversing this one gives Afternoon, Undated,
        // Morning, so only sorting by time passes both.
        await db.setJsonCache(
          AppConstants.cacheMessagesKey,
          true,
          JSON.stringify([morning, undated, afternoon]),
        );
        api.getMessages.mockResolvedValue(answer.dataTimedOut());
      },
    ],
  ])('publishes newest first, undated messages last, %s', async (_, arrange) => {
    await arrange();
    const { messages: messagesState } = createPanelStates();

    await expect(
      loadPanel(
        panelResources.messages,
        { api, db, session: { isCurrent: () => true } },
        messagesState,
      ),
    ).resolves.toBe(true);

    expect(messagesState.state.map((m) => m.macroDescription)).toEqual([
      'Afternoon',
      'Morning',
      'Undated',
    ]);
  });
});

describe('messageDateLine', () => {
  it.each([
    [new Date(2021, 2, 8, 14, 5), '3/8/2021 2:05 PM'],
    [new Date(2021, 11, 31, 0, 0), '12/31/2021 12:00 AM'],
    [undefined, ''],
    [new Date(Number.NaN), ''],
    // In the tests' Chicago zone (UTC-6 then): a sent moment with a zone reads on the phone's clock.
    [parseIsoDate('2021-03-08T14:05:00Z'), '3/8/2021 8:05 AM'],
    [parseIsoDate('2021-03-08T01:05:00+01:00'), '3/7/2021 6:05 PM'],
  ])('formats %p as %p', (messageTimestamp, expected) => {
    // An invalid `Date` is still truthy, so its empty line depends on the `getTime()` check. For
    // the last case, 01:05+01:00 is 00:05 UTC, which is 18:05 on the day before in Chicago.
    expect(messageDateLine(new Message({ messageTimestamp }))).toBe(expected);
  });
});

describe('DriverMessages page', () => {
  async function showMessages() {
    await renderWithProviders(<DriverMessages />, {
      services: { api, db },
      panelStates: createPanelStates(),
    });
  }

  it('draws one card per message with its title, date line and exactly its lines', async () => {
    api.getMessages.mockResolvedValue(
      answerOf([
        { ...morning, messageLines: ['first', 'second', 'third'], messageNumber: 'M-77' },
        { ...afternoon, messageLines: [] },
        undated,
      ]),
    );
    await showMessages();

    const titles = await screen.findAllByText(/^(Morning|Afternoon|Undated)$/);
    // The answer lists Morning first, so this also proves that the page draws the published order
    // and not the order received.
    expect(titles.map((t) => t.props.children)).toEqual(['Afternoon', 'Morning', 'Undated']);
    expect(screen.getByText('3/8/2021 2:05 PM')).toBeTruthy();
    expect(screen.getByText('3/8/2021 9:00 AM')).toBeTruthy();
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.getByText('third')).toBeTruthy();
    // The message number serves to identify the card and must not appear as text on it.
    expect(screen.queryByText('M-77')).toBeNull();
  });

  it('says so when there are no messages', async () => {
    api.getMessages.mockResolvedValue(answerOf([]));
    await showMessages();
    expect(await screen.findByText('No messages to display.')).toBeTruthy();
  });

  it('shows its loading text until the first data arrives', async () => {
    // This promise never settles, which holds the page in its loading state while the test looks
    // at it.
    api.getMessages.mockReturnValue(new Promise(() => undefined));
    await showMessages();
    expect(screen.getByText('Loading Messages')).toBeTruthy();
    expect(screen.queryByText('No messages to display.')).toBeNull();
  });
});
