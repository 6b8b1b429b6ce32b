/*
 * Draws the app's dialogs and cards one at a time and checks that each text in them carries the
 * shared cap on font scaling. The `shown` table pairs a name with a function that renders that
 * piece, and a single parameterised test runs them all. Home cards and the lock screen go through
 * `panels`, which supplies cached answers so that they have content to draw. A new dialog or card
 * is covered once it has a row in the table; a new entry in `homeCards` gets its row by itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createElement, type ReactElement } from 'react';

import { AppLink } from '../models/data/app_link';
import { Assignment } from '../models/data/assignment';
import { Message } from '../models/data/message';
import { panelResources } from '../services/panel_resources';
import { createPanelStates } from '../services/panel_states';
import { fakeHomeServices } from '../test_support/doubles';
import { renderWithProviders } from '../test_support/render';
import { HomeCardLoadingView } from '../widgets/panel_loading_views';
import { textScaleCap, ZelText } from '../widgets/zel_text';
import { AssignmentsDatatable } from './authenticated/home/assignments_card';
import { homeCards, type HomeCardName } from './authenticated/home/home_cards';
import { LinkCard } from './authenticated/links/link_card';
import { MessageListview } from './authenticated/messages/message_listview';
import { _buildLogoutConfirmation } from './authenticated/signed_in_frame';
import { TrailerRow } from './authenticated/trailers/trailer_row';
import { LockHome } from './drivinglock/lock_home';
import { PickerDialog } from './unauthenticated/fields/picker_dialog';

// A cached answer for every home card, so each is drawn with content.
const cachedAnswers: { [K in HomeCardName]: string } = {
  profile: '{"firstName":"Ann","lastName":"Lee","mpg":7,"supervisorNumber":"555"}',
  order:
    '{"orderNumber":"1","trailerNumber":"T5","stops":[{"stopoffType":"P","customer":"Acme",' +
    '"appointmentLateDate":"2024-06-02T14:05:00"}]}',
  orderRoutes: '[{"city":"Omaha","state":"NE","statusId":"A"}]',
  mileage: '[{"period":"June","totalMileage":1234,"sortOrder":1}]',
  assignments: '[{"assignmentName":"Safety"}]',
};
/**
 * Moves each answer from its card's name to the cache key of its resource. The mapped type above
 * makes a card name without an answer a type error.
 */
const cached = Object.fromEntries(
  homeCards.map(({ resource }) => [panelResources[resource].cacheKey, cachedAnswers[resource]]),
);
/**
 * Replaced before each test. `panels` reads the variable when it is called, so it gets the fresh
 * fake rather than this first one.
 */
let fake = fakeHomeServices(cached);

const zelu = AppLink.fromJson({ linkId: 'zelu', appUri: 'zelu://', appStoreUri: 'store://z' });

async function panels(ui: ReactElement) {
  await renderWithProviders(ui, {
    services: fake.services,
    panelStates: createPanelStates(),
    inPage: true,
  });
  // Advancing by 0 ms runs what is already due and lets pending promises settle; inside `act`, the
  // updates they cause are drawn before the texts are read. It needs the fake timers set in
  // `beforeEach`.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

// Every dialog and card of the app, drawn with content, as the driver would see it.
const shown: [string, () => Promise<void>][] = [
  [
    'logout confirmation',
    async () => {
      await renderWithProviders(
        _buildLogoutConfirmation({
          onCancel: () => undefined,
          onLogout: () => undefined,
          busy: false,
        }),
      );
    },
  ],
  [
    'ZELU launcher dialog',
    async () => {
      await renderWithProviders(
        <AssignmentsDatatable
          assignments={[Assignment.fromJson({ assignmentName: 'Safety' })]}
          zeluLink={zelu}
        />,
        { inPage: true },
      );
      // The dialog is reached by pressing the first button drawn, so a button placed ahead of it
      // would be pressed instead.
      await fireEvent.press(screen.getAllByRole('button')[0]);
    },
  ],
  [
    'date picker dialog',
    async () => {
      await renderWithProviders(
        <PickerDialog label="Birthdate" onDismiss={() => undefined} onConfirm={() => undefined}>
          <ZelText>June 2024</ZelText>
        </PickerDialog>,
      );
    },
  ],
  [
    'link card',
    async () => {
      await renderWithProviders(
        <LinkCard
          link={AppLink.fromJson({ linkName: 'Fuel', appUri: 'fuel://', wwwLink: 'https://f' })}
        />,
      );
    },
  ],
  [
    'message card',
    async () => {
      await renderWithProviders(
        <MessageListview
          messages={[
            Message.fromJson({
              macroDescription: 'Dispatch',
              messageTimestamp: '2024-06-01T09:00:00',
              messageLines: ['Load ready', ''],
            }),
          ]}
        />,
      );
    },
  ],
  ...homeCards.map(({ resource, view }): [string, () => Promise<void>] => [
    `${resource} card`,
    () => panels(createElement(view())),
  ]),
  ['lock screen cards', () => panels(<LockHome />)],
  [
    'loading card',
    async () => {
      await renderWithProviders(
        <HomeCardLoadingView
          text="Loading Profile"
          retrying
          secondsToRetry={3}
          headerColor="#000"
        />,
      );
    },
  ],
  [
    'trailer row card',
    async () => {
      await renderWithProviders(
        <TrailerRow trailer="5312" hasRegistration openViewer={() => undefined} />,
      );
    },
  ],
];

// The table's functions run inside the tests, hence after this: they find the fake clock and the
// new services in place.
beforeEach(() => {
  jest.useFakeTimers();
  fake = fakeHomeServices(cached);
});
afterEach(() => jest.useRealTimers());

// The text as read, so a failure names it without printing whole element trees.
function shownText(children: unknown): string {
  // Strings and numbers are read, arrays joined, and anything else gives an empty text: `['Trailer
  // ', 5, null]` becomes "Trailer 5".
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(shownText).join('');
  return '';
}

describe('text size cap', () => {
  it.each(shown)(
    'every text of the %s follows the platform scale only up to 1.5',
    async (_, show) => {
      await show();
      // Looks for the platform's own text nodes rather than `ZelText`, so a text drawn without
      // that widget is checked as well.
      const texts = screen.container.queryAll((node) => node.type === 'Text');
      // Without this, a piece that drew no text would pass, since its list of uncapped texts is
      // empty too.
      expect(texts.length).toBeGreaterThan(0);
      // A missing multiplier counts as uncapped, and so does one that differs from the shared cap.
      const uncapped = texts
        .filter((node) => node.props.maxFontSizeMultiplier !== textScaleCap)
        .map((node) => shownText(node.props.children));
      // Compared with an empty list rather than by count, so the failure message shows the
      // offending texts.
      expect(uncapped).toEqual([]);
    },
  );
});
