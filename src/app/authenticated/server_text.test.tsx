/*
 * Checks that text from the server keeps its own reading direction and cannot disturb the app's
 * words around it. Small helpers build a model from JSON, or take a plain trailer number, and
 * render the component that shows it. The first block compares joined texts including their
 * invisible direction marks, and the second reads the direction styles of texts standing alone.
 * The panel headers take their data from the panel states, which must be filled before rendering.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppLink } from '../../models/data/app_link';
import { DriverProfile } from '../../models/data/driver_profile';
import { Message } from '../../models/data/message';
import { Order } from '../../models/data/order';
import { OrderStopoff } from '../../models/data/order_stopoff';
import { createPanelStates } from '../../services/panel_states';
import { renderWithProviders } from '../../test_support/render';
import { Assignment } from '../../models/data/assignment';
import { Mileage } from '../../models/data/mileage';
import { OrderRoutePart } from '../../models/data/order_route_part';
import { AssignmentsDatatable } from './home/assignments_card';
import { MileagesDatatable } from './home/mileage_card';
import { OrderCardHeader } from './home/order_card';
import { RoutesDatatable } from './home/routes_card';
import { OrderStopRow } from './home/order_stops_listview';
import { ProfileHeader } from './home/profile_card';
import { LinkCard } from './links/link_card';
import { MessageListview } from './messages/message_listview';
import { TrailerRow } from './trailers/trailer_row';
import { TrailerRegistrationView } from '../general/trailer_registration_view';

/**
 * Invisible Unicode marks: RLO forces all that follows to run right to left until it is closed,
 * and FSI and PDI enclose a text whose direction is taken from its own first strong letter.
 */
const [RLO, FSI, PDI] = ['\u202E', '\u2068', '\u2069'];
/**
 * Mixes Hebrew with digits and a final full stop, whose places on the line depend on the base
 * direction of the paragraph.
 */
const hebrewLine = 'פרוק במזח 4 אחרי 9:30.';

/**
 * The state is set before the first draw, so the header finds the profile already there and the
 * test need not wait for a load.
 */
async function showProfile(json: object) {
  const states = createPanelStates();
  states.profile.setState(DriverProfile.fromJson(json as never));
  await renderWithProviders(<ProfileHeader />, { panelStates: states });
}

async function showOrderHeader(json: object) {
  const states = createPanelStates();
  states.order.setState(Order.fromJson(json as never));
  await renderWithProviders(<OrderCardHeader />, { panelStates: states });
}

const showStop = (json: object) =>
  renderWithProviders(<OrderStopRow stop={OrderStopoff.fromJson(json as never)} />);

/**
 * Goes through the whole list with a single message, so the title and the lines are drawn by the
 * same card the page uses.
 */
const showMessage = (json: object) =>
  renderWithProviders(<MessageListview messages={[Message.fromJson(json as never)]} />);

const showViewer = (trailerNumber: string) =>
  renderWithProviders(
    <TrailerRegistrationView
      document={new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d])}
      trailerNumber={trailerNumber}
      onClose={jest.fn()}
    />,
  );

const showLink = (json: object) =>
  renderWithProviders(<LinkCard link={AppLink.fromJson(json as never)} />);

// Two rules hold here: an unpaired override is dropped, and a right-to-left value is wrapped in
// FSI and PDI. Left in place, the override after `Acme Foods` would also turn round the ` -
// Pickup` that follows. A plain left-to-right value gets no marks, and a first and last name share
// one pair.
describe("a server value joined with the app's words cannot reorder them", () => {
  it.each([
    [
      'a first name opening an override',
      () => showProfile({ firstName: `${RLO}anad`, lastName: 'Lee' }),
      'Welcome, anad Lee',
    ],
    [
      'a customer ending in an override',
      () => showStop({ customer: `Acme Foods${RLO}`, stopoffType: 'P' }),
      'Acme Foods - Pickup',
    ],
    [
      'an order number with an override',
      () => showOrderHeader({ orderNumber: `77${RLO}` }),
      'Current Order #77',
    ],
    [
      'a Hebrew name, isolated',
      () => showProfile({ firstName: 'דנה', lastName: 'לוי' }),
      `Welcome, ${FSI}דנה לוי${PDI}`,
    ],
    [
      'a Hebrew customer, isolated',
      () => showStop({ customer: 'מזון טרי', stopoffType: 'D' }),
      `${FSI}מזון טרי${PDI} - Drop`,
    ],
    [
      'an Arabic order number, isolated',
      () => showOrderHeader({ orderNumber: '٧٧' }),
      `Current Order #${FSI}٧٧${PDI}`,
    ],
    ['a trailer number in the viewer title', () => showViewer(`53${RLO}`), 'Trailer 53'],
    [
      'a Hebrew trailer number in the viewer title',
      () => showViewer('ט12'),
      `Trailer ${FSI}ט12${PDI}`,
    ],
  ])('%s', async (_case, show, shown) => {
    await show();
    // A string given to `getByText` must match the whole text, so a leftover override or a missing
    // isolate fails the case although neither can be seen.
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

/**
 * With `auto`, direction and alignment follow the text itself, so a Hebrew line starts at the
 * right even when the app's layout runs left to right.
 */
const ownDirection = { writingDirection: 'auto', textAlign: 'auto' };
/**
 * A style may be a nested array in which later entries win; flattening gives the values that
 * finally apply.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('each server text is laid out in its own direction', () => {
  it.each([
    [
      'a message line',
      () => showMessage({ macroDescription: 'Dock', messageLines: [hebrewLine] }),
      hebrewLine,
    ],
    [
      'a message title',
      () => showMessage({ macroDescription: 'פריקה', messageLines: [] }),
      'פריקה',
    ],
    ['a link name', () => showLink({ linkName: 'פורטל שכר' }), 'פורטל שכר'],
    [
      'a street address',
      () => showStop({ customer: 'A', address: 'רחוב הרצל 1', address2: 'ב' }),
      'רחוב הרצל 1 ב',
    ],
    [
      'a city line',
      () => showStop({ customer: 'A', cityName: 'חיפה', state: 'HA', postalCode: '3100' }),
      'חיפה, HA 3100',
    ],
    [
      'an assignment name',
      () =>
        renderWithProviders(
          <AssignmentsDatatable
            assignments={[Assignment.fromJson({ assignmentName: 'בטיחות' })]}
          />,
          { inPage: true },
        ),
      'בטיחות',
    ],
    [
      'a route location',
      () =>
        renderWithProviders(
          <RoutesDatatable routes={[OrderRoutePart.fromJson({ city: 'חיפה', state: 'HA' })]} />,
          { inPage: true },
        ),
      'חיפה, HA',
    ],
    [
      'a mileage period',
      () =>
        renderWithProviders(
          <MileagesDatatable mileages={[Mileage.fromJson({ period: 'רבעון', totalMileage: 5 })]} />,
          { inPage: true },
        ),
      'רבעון',
    ],
    [
      'a trailer number',
      () =>
        renderWithProviders(
          <TrailerRow trailer="ט12" hasRegistration={false} openViewer={jest.fn()} />,
        ),
      'ט12',
    ],
  ])('%s', async (_case, show, text) => {
    await show();
    // Only the two direction properties are compared, so size and colour may differ between the
    // components.
    expect(styleOf(text)).toMatchObject(ownDirection);
  });

  // The counterpart to the cases above: a label written by the app has a known direction and must
  // not be given `auto`.
  it("keeps the app's own labels left to right", async () => {
    await showOrderHeader({ orderNumber: '77' });
    expect(styleOf('load and stop information')).toMatchObject({
      writingDirection: 'ltr',
      textAlign: 'left',
    });
  });

  // The mark sits at the end of the city, before the `, IN` joined to it, so it would otherwise
  // reverse the state as well.
  it('drops an unpaired override from a table cell', async () => {
    await renderWithProviders(
      <RoutesDatatable
        routes={[OrderRoutePart.fromJson({ city: `Gary${RLO}`, state: 'IN', statusId: 'DEP' })]}
      />,
      { inPage: true },
    );
    expect(screen.getByText('Gary, IN')).toBeOnTheScreen();
  });

  it('drops an unpaired override from a message line', async () => {
    // Title and line each carry a mark of their own, since the card draws them as separate texts.
    await showMessage({ macroDescription: `Dock${RLO}`, messageLines: [`Gate 4${RLO}`] });
    expect(screen.getByText('Dock')).toBeOnTheScreen();
    expect(screen.getByText('Gate 4')).toBeOnTheScreen();
  });
});
