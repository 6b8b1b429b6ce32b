/*
 * Counts date formatting to prove that a redraw with equal messages redraws no card, and that one
 * changed title redraws one card.
 */
import { render, screen } from '@testing-library/react-native';

import { Message } from '../../../models/data/message';
import { dateFormat } from './message_date';
import { MessageListview } from './message_listview';

/**
 * Builds new Message objects on each call, so cards can match by content but not by identity.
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
    // Spied on after the first render, so the three initial draws are not counted.
    const formatted = jest.spyOn(dateFormat, 'format');

    await view.rerender(<MessageListview messages={read(['One', 'Two', 'Three'])} />);
    expect(formatted).not.toHaveBeenCalled();

    await view.rerender(<MessageListview messages={read(['One', 'Two, again', 'Three'])} />);
    expect(screen.getByText('Two, again')).toBeTruthy();
    expect(formatted).toHaveBeenCalledTimes(1);
  });
});
