/*
 * Checks the home card loads against in-memory fakes: what reaches the holder, what is cached, and
 * which server calls are made or avoided. fakeHomeServices takes the cached texts to start with,
 * keyed by cache name, and exposes its API, database, cache and stored documents for the
 * assertions. The order and assignments loads each have a follow-up step after the panel load, and
 * most cases here show that this step cannot change the load's result.
 */
import { AppLink } from '../../../models/data/app_link';
import { DriverProfile } from '../../../models/data/driver_profile';
import { Order } from '../../../models/data/order';
import { TrailerRegistration } from '../../../models/data/trailer_registration';
import { createHolder } from '../../../services/panel_states';
import { answer, fakeHomeServices } from '../../../test_support/doubles';
import { loadPanel, panelResources } from '../../../services/panel_resources';
import { loadAssignments, loadOrder } from './home_loads';

/**
 * The smallest body the prefetch accepts needs the "%PDF-" signature at its start.
 */
const pdf = new TextEncoder().encode('%PDF-1.7\n%%EOF');
/**
 * One stop is enough for hasStops, which the prefetch requires before it looks for a document.
 */
const stop = { customer: 'Acme', stopoffType: 'P' };
/**
 * A field left out of the argument is absent from the JSON, which is how the cases without stops
 * or a trailer number are made.
 */
const orderJson = (fields: Record<string, unknown>) =>
  JSON.stringify({ orderNumber: '77', ...fields });
const orderOf = (text: string) => Order.fromJson(JSON.parse(text));

describe('the profile load', () => {
  it('shows the cached profile at once when the server fails', async () => {
    // No server answer is set, so the fake's default plays the failing server and the seeded text
    // is the one source of data.
    const { services } = fakeHomeServices({ profile: '{"firstName":"Ann","mpg":7}' });
    const holder = createHolder('profile');
    expect(await loadPanel(panelResources.profile, services, holder)).toBe(true);
    expect(holder.state?.firstName).toBe('Ann');
  });

  it('retries a malformed good answer rather than showing the cache', async () => {
    const { services, api } = fakeHomeServices({ profile: '{"firstName":"Ann"}' });
    // A malformed body surfaces as a rejected API call. Unlike a failed answer it does not fall
    // back to the cached Ann: the rejection reaches the caller and the holder stays empty.
    api.getDriverProfile.mockRejectedValue(new TypeError('JSON field "mpg" must be a number'));
    const holder = createHolder('profile');
    await expect(loadPanel(panelResources.profile, services, holder)).rejects.toThrow('mpg');
    expect(holder.state).toBeUndefined();
  });

  it('stores the body under "profile" as a signed-in entry', async () => {
    const { services, api, db, cache } = fakeHomeServices();
    const raw = '{"firstName":"Bo"}';
    api.getDriverProfile.mockResolvedValue(answer.ok(DriverProfile.fromJson(JSON.parse(raw)), raw));
    await loadPanel(panelResources.profile, services, createHolder('profile'));
    // The body is stored exactly as received, and true marks it as an entry belonging to the
    // signed-in driver.
    expect(db.setJsonCache).toHaveBeenCalledWith('profile', true, raw);
    expect(cache.text('profile')).toBe(raw);
  });
});

describe('the mileage load', () => {
  it('orders cached periods by sortOrder', async () => {
    // The cache key is "bonus-mileage", not the resource name "mileage"; seeding under the
    // resource name would leave this load without data.
    const { services } = fakeHomeServices({
      'bonus-mileage': '[{"sortOrder":2,"period":"Q"},{"sortOrder":1,"period":"M"}]',
    });
    const holder = createHolder('mileage');
    await loadPanel(panelResources.mileage, services, holder);
    // The periods are cached as Q (2) then M (1), so M coming first shows that sorting also
    // applies to cached data.
    expect(holder.state.map((m) => m.period)).toEqual(['M', 'Q']);
  });
});

describe('loadOrder prefetch', () => {
  // With stored set, T1 already has a document. The server offers a good PDF either way, so a test
  // that sees no request knows that a check in the prefetch stopped it.
  function setup(text: string, stored = false) {
    const fake = fakeHomeServices();
    fake.api.getOrder.mockResolvedValue(answer.ok(orderOf(text), text));
    fake.api.getTrailerRegistration.mockResolvedValue(answer.ok(pdf, ''));
    if (stored) fake.documents.set('T1', new TrailerRegistration('T1', pdf, new Date(0)));
    return fake;
  }

  it('fetches and stores the missing document with the download time', async () => {
    const { services, api, documents } = setup(orderJson({ trailerNumber: 'T1', stops: [stop] }));
    // A fixed clock is passed in so the stored download time can be compared exactly; the default
    // would read the current time.
    const when = new Date(2024, 0, 2, 3, 4);
    expect(await loadOrder(services, createHolder('order'), () => when)).toBe(true);
    expect(api.getTrailerRegistration).toHaveBeenCalledWith('T1');
    expect(documents.get('T1')).toEqual(new TrailerRegistration('T1', pdf, when));
  });

  it.each([
    ['a line break', [0x0d, 0x0a]],
    ['a byte-order mark', [0xef, 0xbb, 0xbf]],
  ])('stores a document with %s before its header', async (_case, prefix) => {
    // The signature may follow a few leading bytes, and the document is stored whole, prefix
    // included, rather than trimmed.
    const { services, api, documents } = setup(orderJson({ trailerNumber: 'T1', stops: [stop] }));
    const document = new Uint8Array([...prefix, ...pdf]);
    api.getTrailerRegistration.mockResolvedValue(answer.ok(document, ''));
    expect(await loadOrder(services, createHolder('order'))).toBe(true);
    expect(documents.get('T1')?.document).toEqual(document);
  });

  // Each case trips one check of the prefetch. The first row alone has the document stored
  // already; the others fail on the stops or the trailer number before the database is asked.
  it.each([
    ['the document is stored', orderJson({ trailerNumber: 'T1', stops: [stop] }), true],
    ['the stops are empty', orderJson({ trailerNumber: 'T1', stops: [] }), false],
    ['the stops are absent', orderJson({ trailerNumber: 'T1' }), false],
    ['the trailer number is blank', orderJson({ trailerNumber: '  ', stops: [stop] }), false],
    ['there is no trailer number', orderJson({ stops: [stop] }), false],
  ])('asks the server for no document when %s', async (_case, text, stored) => {
    const { services, api } = setup(text, stored);
    const holder = createHolder('order');
    // Skipping the prefetch is not a failure: the order itself loaded, so the result stays true.
    expect(await loadOrder(services, holder)).toBe(true);
    expect(api.getTrailerRegistration).not.toHaveBeenCalled();
    expect(holder.state?.orderNumber).toBe('77');
  });

  // The 404 and the time-out are not good answers. The HTML page, the missing dash, the four-byte
  // "%PDF" and the lower case fail the signature test, which wants five exact bytes.
  it.each([
    ['a 404', answer.data<Uint8Array>(404)],
    ['a time-out', answer.dataTimedOut<Uint8Array>()],
    ['an empty document', answer.ok(new Uint8Array(0), '')],
    ['an HTML page', answer.ok(new TextEncoder().encode('<html>Service unavailable</html>'), '')],
    [
      'a PDF signature without its dash',
      answer.ok(new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x31]), ''),
    ],
    ['a cut-off signature', answer.ok(new TextEncoder().encode('%PDF'), '')],
    ['a cut-off signature after a line break', answer.ok(new TextEncoder().encode('\n%PDF'), '')],
    ['lower case', answer.ok(new TextEncoder().encode('%pdf-1.7'), '')],
  ])('drops %s and still yields true', async (_case, answer) => {
    // The answer parameter hides the imported helper inside this test; setup still uses the
    // import, and the next line replaces its good PDF with the case's answer.
    const { services, api, db } = setup(orderJson({ trailerNumber: 'T1', stops: [stop] }));
    api.getTrailerRegistration.mockResolvedValue(answer);
    expect(await loadOrder(services, createHolder('order'))).toBe(true);
    expect(db.insertTrailerRegistration).not.toHaveBeenCalled();
  });

  it('keeps the result when storing the document fails', async () => {
    const { services, db } = setup(orderJson({ trailerNumber: 'T1', stops: [stop] }));
    // The write rejects after the order is already in the holder, and loadOrder swallows that
    // error.
    (db.insertTrailerRegistration as jest.Mock).mockRejectedValue(new Error('disk full'));
    expect(await loadOrder(services, createHolder('order'))).toBe(true);
  });

  it('prefetches for a cached order too, and yields false with no order at all', async () => {
    const text = orderJson({ trailerNumber: 'T1', stops: [stop] });
    // The order comes from the cache while the document request succeeds, so the prefetch depends
    // on having an order and not on where it came from.
    const cached = fakeHomeServices({ order: text });
    cached.api.getTrailerRegistration.mockResolvedValue(answer.ok(pdf, ''));
    expect(await loadOrder(cached.services, createHolder('order'))).toBe(true);
    expect(cached.documents.has('T1')).toBe(true);

    // With neither an answer nor a cached order the panel load yields false, and loadOrder returns
    // before the prefetch reads the holder's state.
    const empty = fakeHomeServices();
    expect(await loadOrder(empty.services, createHolder('order'))).toBe(false);
    expect(empty.api.getTrailerRegistration).not.toHaveBeenCalled();
  });
});

describe('loadAssignments training link', () => {
  const assignments = '[{"assignmentName":"Safety"}]';
  // The wanted link stands second, so taking the first link instead of matching linkId would fail.
  const links = [
    { linkId: 'other', appUri: 'other://' },
    { linkId: 'zelu', appUri: 'zelu://' },
  ];

  it.each([
    ['kept', true],
    ['not kept (the store refused the write)', false],
  ])(
    'fetches the links when none are cached and takes the link from the answer, %s',
    async (_case, kept) => {
      const { services, api, cache, db } = fakeHomeServices({ assignments });
      // The refusal affects cache writes alone; the seeded assignments can still be read, so the
      // load goes on to the links.
      if (!kept) (db.setJsonCache as jest.Mock).mockRejectedValue(new Error('disk full'));
      api.getAppLinks.mockResolvedValue(answer.ok(links.map((l) => AppLink.fromJson(l))));
      const setLink = jest.fn();
      expect(await loadAssignments(services, createHolder('assignments'), setLink)).toBe(true);
      expect(setLink).toHaveBeenCalledWith(expect.objectContaining({ linkId: 'zelu' }));
      expect(cache.entries.has('app-links')).toBe(kept);
      // The next load finds them in the cache, or asks again.
      expect(await loadAssignments(services, createHolder('assignments'), setLink)).toBe(true);
      // The link is set on both loads. When the links were kept the second load reads them from
      // the cache, giving one request; when the write was refused it has to ask again, giving two.
      expect(setLink).toHaveBeenCalledTimes(2);
      expect(api.getAppLinks).toHaveBeenCalledTimes(kept ? 1 : 2);
    },
  );

  // The cases are functions so that the rejected promise is created when the load calls it. Built
  // in the table, it would reject before anything handled it.
  it.each([
    ['the links answer fails', () => Promise.resolve(answer.dataTimedOut<AppLink[]>())],
    ['the links answer is malformed', () => Promise.reject(new TypeError('bad links'))],
  ])('yields true when %s', async (_case, answer) => {
    const { services, api, cache } = fakeHomeServices({ assignments });
    api.getAppLinks.mockImplementation(answer);
    const holder = createHolder('assignments');
    expect(await loadAssignments(services, holder, jest.fn())).toBe(true);
    expect(holder.state).toHaveLength(1);
    // A failed or malformed answer must not be cached, or later loads would use it instead of
    // asking again.
    expect(cache.entries.has('app-links')).toBe(false);
  });

  it('keeps the earlier link when the cached links hold no "zelu"', async () => {
    // The cached list is not empty, so it is used as it stands: a list lacking the link does not
    // trigger a fetch, and the setter is left uncalled.
    const { services, api } = fakeHomeServices({ assignments, 'app-links': '[{"linkId":"x"}]' });
    const setLink = jest.fn();
    expect(await loadAssignments(services, createHolder('assignments'), setLink)).toBe(true);
    expect(setLink).not.toHaveBeenCalled();
    expect(api.getAppLinks).not.toHaveBeenCalled();
  });

  it('yields false without looking at links when there are no assignments', async () => {
    const { services, api } = fakeHomeServices();
    // The false result comes from the panel load, and the link step runs only after that succeeds.
    expect(await loadAssignments(services, createHolder('assignments'), jest.fn())).toBe(false);
    expect(api.getAppLinks).not.toHaveBeenCalled();
  });
});
