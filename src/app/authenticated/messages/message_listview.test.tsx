/*
 * Checks that a refreshed message list redraws as few cards as possible. Drawing a card formats
 * its date through `dateFormat.format`, so a spy on that method counts the cards drawn. The first
 * block changes content in place, and the second adds messages on top, where stable keys from
 * `messageKeys` decide which cards survive.
 */
import { render, screen } from '@testing-library/react-native';

import { Message } from '../../../models/data/message';
import { dateFormat } from './message_date';
import { MessageListview, messageKeys } from './message_listview';

/**
 * Each call builds new `Message` objects, so equal cards are recognised by content and not by
 * reference. The index becomes a one-digit day, which allows at most nine titles.
 */
const read = (titles: string[]) =>
  titles.map((macroDescription, i) =>
    Message.fromJson({
      macroDescription,
      messageTimestamp: `2021-03-0${i + 1}T09:00:00`,
      messageLines: ['line'],
    }),
  );

afterEach(() => jest.restoreAllMocks());

describe('MessageListview on a refresh', () => {
  it('draws again only the cards whose message changed', async () => {
    const view = await render(<MessageListview messages={read(['One', 'Two', 'Three'])} />);
    // Set after the first render, so that only redraws are counted. It takes effect because
    // `messageDateLine` looks `format` up on the object at each call.
    const formatted = jest.spyOn(dateFormat, 'format');

    await view.rerender(<MessageListview messages={read(['One', 'Two', 'Three'])} />);
    expect(formatted).not.toHaveBeenCalled();

    await view.rerender(<MessageListview messages={read(['One', 'Two, again', 'Three'])} />);
    expect(screen.getByText('Two, again')).toBeTruthy();
    expect(formatted).toHaveBeenCalledTimes(1);
  });
});

describe('MessageListview keys', () => {
  const numbered = (...entries: [string | undefined, string][]) =>
    entries.map(([messageNumber, macroDescription]) =>
      Message.fromJson({
        messageNumber,
        macroDescription,
        messageTimestamp: '2021-03-01T09:00:00',
        messageLines: ['line'],
      }),
    );

  it('draws only the new card when a message arrives above the others', async () => {
    const old = numbered(['1', 'One'], ['2', 'Two'], ['3', 'Three']);
    const view = await render(<MessageListview messages={old} />);
    const formatted = jest.spyOn(dateFormat, 'format');
    // Every old message moves down one index. With keys made from the index, all four places would
    // hold a different message and the count would be 4, not 1.
    await view.rerender(<MessageListview messages={[...numbered(['4', 'Four']), ...old]} />);
    expect(screen.getByText('Four')).toBeTruthy();
    expect(formatted).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'numbers',
      [
        ['1', 'A'],
        ['2', 'B'],
      ],
    ],
    [
      'a number sent twice',
      [
        ['1', 'A'],
        ['1', 'A'],
      ],
    ],
    [
      'no numbers',
      [
        [undefined, 'A'],
        [undefined, 'B'],
      ],
    ],
    [
      'the same message twice without a number',
      [
        [undefined, 'A'],
        [undefined, 'A'],
      ],
    ],
  ] as [string, [string | undefined, string][]][])(
    'gives each card a key of its own that a new message above does not change: %s',
    (_case, entries) => {
      // Two entries numbered 1 give `number 1` and `number 1 #1`: the first keeps the plain
      // identity and the repeat gets a suffix.
      const keys = messageKeys(numbered(...entries));
      expect(new Set(keys).size).toBe(keys.length);
      // The title New occurs in none of the cases, so the added message is not a repeat and shifts
      // no suffix; `slice(1)` leaves out its own key.
      expect(messageKeys(numbered([undefined, 'New'], ...entries)).slice(1)).toEqual(keys);
    },
  );
});
