/**
 * What a keyboard, a screen reader or a system display setting meets: focus order and return,
 * announcements, headings and landmarks, forced colours and reduced motion.
 */
import type { Locator, Page } from 'playwright-core';

import { button, field, heading, openTab } from './sign_in_helpers';
import { useJourney, type Journey } from './support/journey';
import { waitForDrawnPage } from './support/viewer';
import { waitForCount } from './support/wait_for';
import { loginSucceededMessage } from '../src/app/unauthenticated/messages';

/**
 * The match is case-sensitive and covers the whole text, so 'Penalty' finds the table's header
 * cell but not a longer sentence that contains the word.
 */
const text = (page: Page, value: string): Locator => page.getByText(value, { exact: true });

/**
 * Returns once both the page title and the order card are on screen. Tests that read the headings
 * or press the card's button rely on the second wait, since a title alone does not show that the
 * order has arrived.
 */
async function signInToHome(journey: Journey): Promise<void> {
  await journey.openApp();
  await journey.signIn();
  await heading(journey.page, 'Driver Home').waitFor();
  await text(journey.page, 'Current Order #4471023').waitFor();
}

/** The focused element as a person sees it: name, how opaque it is drawn, where it stands. */
interface FocusStop {
  name: string;
  opacity: number;
  inWindow: boolean;
}

/**
 * Everything is read in one call inside the page, so name, opacity and position belong to the same
 * element even if the focus moves right afterwards.
 */
async function focusStop(page: Page): Promise<FocusStop> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    let opacity = 1;
    // Opacity is not inherited in the computed style, yet a faded ancestor fades its children too.
    // The values are therefore multiplied up to the root: a control at 1 inside a wrapper at 0.5
    // inside another at 0.5 comes out as 0.25, and one zero anywhere gives 0.
    for (let at: Element | null = el; at; at = at.parentElement) {
      opacity *= Number(getComputedStyle(at).opacity);
    }
    const box = el.getBoundingClientRect();
    // An empty aria-label falls through to the text content. A control with neither ends up with
    // an empty name, which the login test reports as a hidden stop.
    const name = (el.getAttribute('aria-label') || el.textContent || '').trim();
    // The body gets a fixed name because its text content would be that of the whole page. For the
    // window check a partial overlap is enough: a box that starts above the top edge but ends
    // below it still counts as inside, while a box without width or height does not.
    return {
      name: el === document.body ? '(page body)' : name,
      opacity,
      inWindow:
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < window.innerHeight &&
        box.left < window.innerWidth,
    };
  });
}

/** Elements scrolled away from their start, so a Tab press that scrolls the app shows up. */
async function scrolledElements(page: Page): Promise<string[]> {
  // The selector takes in the html element as well, so a scroll of the document itself is listed
  // beside scrolls of inner containers. An empty list means nothing has moved.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('*'))
      .filter((el) => el.scrollTop > 0 || el.scrollLeft > 0)
      .map((el) => `${el.tagName} scrolled to ${el.scrollLeft},${el.scrollTop}`),
  );
}

/** The accessible name of the focused element and the text that describes it. */
async function focusedControl(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    // Without this early return a lost focus would yield the text of the whole page instead of a
    // short, recognisable value in the failed comparison.
    if (el === document.body) return '(page body)';
    const describedBy = el.getAttribute('aria-describedby');
    // A control without aria-describedby, or one whose id matches no element, gets an empty
    // description. The result then ends in a colon and a space, as in 'Clear search: '.
    const description = describedBy ? document.getElementById(describedBy)?.textContent : '';
    return `${el.getAttribute('aria-label') ?? el.textContent}: ${description ?? ''}`;
  });
}

/** Until the focus has left the page body for a control, or 5 s; the caller checks which. */
async function focusReturns(page: Page): Promise<void> {
  // The timeout is swallowed on purpose: if the focus stays on the body, the caller's comparison
  // fails with '(page body)' against the expected control, which says more than a timeout error.
  await page
    .waitForFunction(() => document.activeElement !== document.body, null, { timeout: 5_000 })
    .catch(() => undefined);
}

describe('keyboard', () => {
  const journey = useJourney();

  it('meets only visible, named stops on the login page, and the app does not scroll', async () => {
    const { page } = journey;
    await journey.openApp();
    // Tab presses sent before the form is drawn would find nothing to stop on, so the walk starts
    // only when the first field is there.
    await field(page, 'Enter your driver code').waitFor();
    const stops: FocusStop[] = [];
    for (let i = 0; i < 10; i += 1) {
      await page.keyboard.press('Tab');
      stops.push(await focusStop(page));
    }
    // A stop is listed if it fails any one of three tests: it has no name, its combined opacity is
    // under 0.5, or it lies wholly outside the window. Comparing the list with an empty one prints
    // the offending stops when the test fails.
    const hidden = stops.filter((s) => !s.name || s.opacity < 0.5 || !s.inWindow);
    expect(hidden).toEqual([]);
    expect(await scrolledElements(page)).toEqual([]);
  });

  // Each row pairs the words for the test's title with the action that closes the viewer. The
  // locator's press focuses the Back button before sending Enter, so that case leaves the focus on
  // a control that disappears with the viewer.
  it.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the Back button', (page: Page) => button(page, 'Back').press('Enter')],
  ])(
    'gives the focus back to the trailer row that opened the document, after %s',
    async (_how, close) => {
      const { page } = journey;
      await signInToHome(journey);
      await page.getByRole('tab', { name: 'Trailers' }).click();
      const search = field(page, 'Search Trailer Number');
      // Filling also focuses the field, so the Tab presses below count from the search field. The
      // number narrows the list, which puts this trailer's button right after the clear button.
      await search.fill('53120');
      // The search's clear button comes first, then the row's.
      await page.keyboard.press('Tab');
      expect(await focusedControl(page)).toBe('Clear search: ');
      await page.keyboard.press('Tab');
      expect(await focusedControl(page)).toBe(
        'Trailer Registration: Shows the registration of trailer 53120',
      );
      await page.keyboard.press('Enter');
      await heading(page, 'Trailer 53120').waitFor();
      await waitForDrawnPage(page);
      await close(page);
      await heading(page, 'Trailer Registration').waitFor();
      // The title behind the viewer may be found while the document is still open, so the viewer's
      // own heading must also be gone before the focus is read.
      await waitForCount(heading(page, 'Trailer 53120'), 0);
      await focusReturns(page);
      // The description is what identifies the row: the button's name does not contain the trailer
      // number, so a comparison of names alone could not tell this row from another.
      expect(await focusedControl(page)).toBe(
        'Trailer Registration: Shows the registration of trailer 53120',
      );
    },
  );

  it("gives the focus back to the order card's button when its document closes", async () => {
    const { page } = journey;
    await signInToHome(journey);
    const open = button(page, 'Trailer Registration');
    // The order's document is fetched in the background; until it is stored the button opens nothing.
    for (let i = 0; i < 50 && (await heading(page, 'Trailer 53120').count()) === 0; i += 1) {
      // The button is focused anew in each round because Enter goes to whatever holds the focus.
      // Fifty rounds with a 200 ms pause allow at least 10 s for the background fetch, and the
      // pause lets the viewer appear before the heading is counted again. Running out of rounds
      // raises no error in the loop itself.
      await open.focus();
      await page.keyboard.press('Enter');
      await page.waitForTimeout(200);
    }
    await waitForDrawnPage(page);
    await page.keyboard.press('Escape');
    await heading(page, 'Trailer 53120').waitFor({ state: 'detached' });
    await focusReturns(page);
    // Unlike the row's button on the Trailers page, this one has no describing text, hence the
    // expected value that ends after the colon and space.
    expect(await focusedControl(page)).toBe('Trailer Registration: ');
  });
});

describe('an on-screen keyboard that makes the window lower', () => {
  const journey = useJourney({ contextOptions: { viewport: { width: 390, height: 844 } } });

  it.each([
    ['Login', 'Enter your password (not your driver code)'],
    ['Registration', 'Please reenter your password'],
    ['Forgot Password', 'Enter your driver code'],
  ])('keeps the focused field on %s in view', async (page_, label) => {
    const { page } = journey;
    await journey.openApp();
    // Login is the tab the app opens on, so only the other two have to be selected.
    if (page_ !== 'Login') await openTab(page, page_);
    // The focus is set while the window still has its full height. The case under test is a field
    // that was in view and is then covered as 844 pixels shrink to 400.
    await field(page, label).focus();
    await page.setViewportSize({ width: 390, height: 400 });
    // The app needs a moment to lay itself out again and scroll the field. Positions read straight
    // after the resize could still be the old ones.
    await page.waitForTimeout(300);
    const seen = await page.evaluate(() => {
      // The two names describe the free strip between the bars: its bottom is the upper edge of
      // the tab list, and its top is the lower edge of the title bar.
      const bottom = document.querySelector('[role=tablist]')!.getBoundingClientRect().top;
      const top = document.querySelector('[data-testid=title-bar]')!.getBoundingClientRect().bottom;
      const box = document.activeElement!.getBoundingClientRect();
      // One pixel of slack absorbs fractional layout. With a title bar ending at 56, a field
      // starting at 55.4 passes and one starting at 54 fails.
      return { top: box.top >= top - 1, bottom: box.bottom <= bottom + 1 };
    });
    expect(seen).toEqual({ top: true, bottom: true });
  });
});

describe('screen reader', () => {
  const journey = useJourney();

  /** The headings shown, each as "level name". */
  async function headings(page: Page): Promise<string[]> {
    // An element inside a display: none subtree has no offsetParent, so headings of a page hidden
    // that way are dropped and do not count as a second title.
    return page.evaluate(() =>
      Array.from(document.querySelectorAll('[role=heading], h1, h2, h3, h4, h5, h6'))
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .map((el) => {
          // An explicit aria-level wins; otherwise the level comes from the tag, so an H2 without
          // the attribute gives '2'.
          const level = el.getAttribute('aria-level') ?? el.tagName.replace(/^H/, '');
          return `${level} ${(el.textContent ?? '').trim()}`;
        }),
    );
  }

  it('finds one page title, cards and list items one level below, and the landmarks', async () => {
    const { page } = journey;
    await signInToHome(journey);
    await text(page, 'Welcome, Dana Whitfield').waitFor();
    const home = await headings(page);
    // The space after the digit is part of the prefix that separates level from name. Requiring
    // the exact list means a second level 1 heading fails the test, while the check below it
    // tolerates further level 2 headings.
    expect(home.filter((h) => h.startsWith('1 '))).toEqual(['1 Driver Home']);
    expect(home).toEqual(
      expect.arrayContaining(['2 Welcome, Dana Whitfield', '2 Current Order #4471023']),
    );
    await waitForCount(page.getByRole('main'), 1);
    await page.getByRole('navigation').getByRole('tab', { name: 'Messages' }).waitFor();

    await page.getByRole('tab', { name: 'Messages' }).click();
    await text(page, 'Fuel Stop').first().waitFor();
    // Repeating the level 1 check after the switch shows that the title of the page just left is
    // no longer exposed beside the new one.
    expect((await headings(page)).filter((h) => h.startsWith('1 '))).toEqual(['1 Messages']);
    expect(await headings(page)).toContain('2 Fuel Stop');

    await page.getByRole('tab', { name: 'Links' }).click();
    await text(page, 'Fuel Finder').waitFor();
    expect(await headings(page)).toEqual(
      expect.arrayContaining(['1 Links', '2 Fuel Finder', '2 Pay Portal']),
    );
  });

  it('hears which link each WWW button opens', async () => {
    const { page } = journey;
    await signInToHome(journey);
    await page.getByRole('tab', { name: 'Links' }).click();
    await text(page, 'Fuel Finder').waitFor();
    // All these buttons share one name, so only the description tells them apart. The call does
    // not wait for elements, which is why 'Fuel Finder' must be on screen first. Results come in
    // document order, so the expected list also fixes the order of the links, and a button without
    // a description fails the comparison.
    const described = async (name: string) =>
      page
        .getByRole('button', { name, exact: true })
        .evaluateAll((buttons) =>
          buttons.map(
            (b) => document.getElementById(b.getAttribute('aria-describedby') ?? '')?.textContent,
          ),
        );
    // The web build has no APP buttons: a browser cannot start a phone's app.
    expect(await described('WWW')).toEqual([
      'Opens ZELU Training in the browser',
      'Opens Fuel Finder in the browser',
      'Opens Pay Portal in the browser',
    ]);
  });

  it('names the terms of use and the document viewer, and the backdrop carries no label', async () => {
    const { page } = journey;
    await journey.openApp();
    await openTab(page, 'Registration');
    await button(page, 'Tap here to read the terms of use.').click();
    await page.getByRole('dialog', { name: 'Terms of Use' }).waitFor();
    // A label on a plain div without a role is what a backdrop would leave behind. The count is
    // taken while the dialog is open, as the backdrop exists only with it.
    await waitForCount(page.locator('div[aria-label]:not([role])'), 0);
    await button(page, 'Close').click();

    await openTab(page, 'Login');
    await journey.signIn();
    await page.getByRole('tab', { name: 'Trailers' }).click();
    await field(page, 'Search Trailer Number').fill('53120');
    await button(page, 'Trailer Registration').click();
    await page.getByRole('dialog', { name: 'Trailer 53120' }).waitFor();
  });

  it('announces the no-network strips politely, from a region that was there before', async () => {
    const { page, context } = journey;
    await journey.openApp();
    const status = page.getByRole('status');
    // The attribute is read before the network is cut, so the region is known to exist while it
    // has nothing to announce. Screen readers report changes within a live region they already
    // know, but may miss one inserted together with its text.
    await expect(status.getAttribute('aria-live')).resolves.toBe('polite');
    await context.setOffline(true);
    await status.getByText('No network connection.', { exact: true }).waitFor();
    // The connection must be back before the sign-in below, and the strip must have gone, so that
    // the second announcement is a fresh change.
    await context.setOffline(false);
    await waitForCount(status.getByText('No network connection.'), 0);

    await journey.signIn();
    await heading(page, 'Driver Home').waitFor();
    await expect(page.getByRole('status').getAttribute('aria-live')).resolves.toBe('polite');
    await context.setOffline(true);
    await page
      .getByRole('status')
      .getByText('No network connection, showing cached data.', { exact: true })
      .waitFor();
  });
});

describe('forced colours', () => {
  const journey = useJourney();

  /** Fields and buttons drawn without an edge on every side. */
  async function edgeless(page: Page): Promise<string[]> {
    // Computed border widths and styles are read, not colours, because forced colours replace the
    // border colours anyway: an edge that is transparent in the normal theme becomes visible as
    // long as it has a width and a style.
    return page.evaluate(() =>
      Array.from(document.querySelectorAll('input, textarea, [role=button], button'))
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .filter((el) => {
          const s = getComputedStyle(el);
          const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
          // One missing side is enough to list the control: a field with 1px on three sides and
          // 0px at the bottom is reported, as an underline-only or open box would be.
          return sides.some(
            (side) =>
              parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`)) < 1 ||
              s.getPropertyValue(`border-${side.toLowerCase()}-style`) === 'none',
          );
        })
        .map((el) => el.getAttribute('aria-label') ?? el.textContent ?? el.tagName),
    );
  }

  /** Labelled fields whose hint is drawn although their label stands inside them. */
  async function hintsUnderLabels(page: Page): Promise<string[]> {
    // Only empty fields without the focus are candidates, as a field with a value draws no hint.
    // Of those with their label inside, the ones whose placeholder colour is not fully transparent
    // remain.
    return page.evaluate(() =>
      Array.from(document.querySelectorAll('input'))
        .filter((input) => input.value === '' && input !== document.activeElement)
        .filter((input) => {
          const label = input.getAttribute('aria-label') ?? '';
          // The label drawn inside the field, over the place of its hint.
          const box = input.getBoundingClientRect();
          // The label is looked up by its text among divs without child elements, so wrappers that
          // merely contain the same text are not taken for it.
          return Array.from(document.querySelectorAll('div'))
            .filter((el) => el.childElementCount === 0 && el.textContent === label)
            .some((el) => {
              const b = el.getBoundingClientRect();
              // The label must overlap the field vertically and start left of its right edge. A
              // label standing above the field, with its bottom at or over the field's top, does
              // not match.
              return b.top < box.bottom && b.bottom > box.top && b.left < box.right;
            });
        })
        .filter((input) => getComputedStyle(input, '::placeholder').color !== 'rgba(0, 0, 0, 0)')
        .map((input) => input.getAttribute('aria-label') ?? ''),
    );
  }

  it('draws no hint over the label inside a field', async () => {
    const { page } = journey;
    // The setting is made before the app loads, so its first drawing already happens under forced
    // colours.
    await page.emulateMedia({ forcedColors: 'active' });
    await journey.openApp();
    await field(page, 'Enter your driver code').waitFor();
    expect(await hintsUnderLabels(page)).toEqual([]);
    await openTab(page, 'Registration');
    await field(page, 'Enter your driver code').waitFor();
    expect(await hintsUnderLabels(page)).toEqual([]);
  });

  it('keeps an edge round every field and button', async () => {
    const { page } = journey;
    await page.emulateMedia({ forcedColors: 'active' });
    await journey.openApp();
    await field(page, 'Enter your driver code').waitFor();
    expect(await edgeless(page)).toEqual([]);
    await openTab(page, 'Registration');
    expect(await edgeless(page)).toEqual([]);
    await openTab(page, 'Login');
    await journey.signIn();
    await text(page, 'Current Order #4471023').waitFor();
    // The button list is read once, without waiting, so the order card and this button have to be
    // drawn first or they would go unchecked.
    await button(page, 'Call Driver Manager').waitFor();
    expect(await edgeless(page)).toEqual([]);
  });
});

describe('reduced motion', () => {
  const journey = useJourney({ contextOptions: { reducedMotion: 'reduce' } });

  it('holds the spinners still and shows the message bar without sliding', async () => {
    const { page, sim } = journey;
    // The delay is set before signing in and keeps the profile's spinner on screen for about 4 s,
    // well beyond the pauses of 150 ms and 300 ms in which stillness is measured.
    await sim.setFault('getDriverProfile', { delayMs: 4_000 });
    await journey.openApp();
    await journey.signIn();
    const bar = page.getByRole('alert').filter({ hasText: loginSucceededMessage });
    await bar.waitFor();
    // Two positions taken 150 ms apart must be identical. A bar still sliding in would have moved
    // between them.
    const first = await bar.boundingBox();
    await page.waitForTimeout(150);
    expect(await bar.boundingBox()).toEqual(first);

    // The profile's, which the delayed answer keeps on screen; held by its element, not by place.
    await text(page, 'Loading Profile').waitFor();
    const spinner = (await page.getByRole('progressbar').first().elementHandle())!;
    // Collects opacity and transform of each part inside the spinner into one string. A fading or
    // turning part changes the string between two readings.
    const drawn = () =>
      spinner.evaluate((el) =>
        Array.from(el.querySelectorAll('*'))
          .map((part) => `${getComputedStyle(part).opacity} ${getComputedStyle(part).transform}`)
          .join('|'),
      );
    const before = await drawn();
    await page.waitForTimeout(300);
    // Equal readings mean something only if the same spinner stayed on the page throughout. If the
    // profile had arrived meanwhile, this check fails first and names the cause.
    expect(await spinner.evaluate((el) => el.isConnected)).toBe(true);
    expect(await drawn()).toBe(before);
  });
  it('opens dialogs and the document viewer without sliding or fading', async () => {
    const { page } = journey;
    // The first animation found on the dialog or around it, "none" when there is none.
    const animation = () =>
      page.getByRole('dialog').evaluate((el) => {
        // The climb is needed because an animation may sit on a wrapper around the dialog. The
        // computed name stays set after an animation has ended, so the check does not depend on
        // catching it in motion.
        for (let at: Element | null = el; at; at = at.parentElement) {
          const name = getComputedStyle(at).animationName;
          if (name !== 'none') return name;
        }
        return 'none';
      });
    await journey.openApp();
    await openTab(page, 'Registration');
    await button(page, 'Tap here to read the terms of use.').click();
    await page.getByRole('dialog', { name: 'Terms of Use' }).waitFor();
    expect(await animation()).toBe('none');
    // Each dialog is closed before the next is opened, as the animation check looks up the dialog
    // by role alone and Playwright rejects a locator that matches two elements.
    await button(page, 'Close').click();
    await button(page, 'Birthdate').click();
    await page.getByRole('dialog', { name: 'Birthdate' }).waitFor();
    expect(await animation()).toBe('none');
    await button(page, 'Cancel').click();

    await openTab(page, 'Login');
    await journey.signIn();
    await page.getByRole('tab', { name: 'Trailers' }).click();
    await field(page, 'Search Trailer Number').fill('53120');
    await button(page, 'Trailer Registration').click();
    await page.getByRole('dialog', { name: 'Trailer 53120' }).waitFor();
    expect(await animation()).toBe('none');
  });
});

describe('on a small phone', () => {
  const journey = useJourney({ contextOptions: { viewport: { width: 320, height: 568 } } });

  it("keeps the terms of use's Close button in the window, reached by Tab", async () => {
    const { page } = journey;
    await journey.openApp();
    await openTab(page, 'Registration');
    await button(page, 'Tap here to read the terms of use.').click();
    // The text has to be loaded before measuring: an empty dialog is short, and its button would
    // be in the window whatever the layout.
    await text(page, 'ZEL Mobile Terms of Use').waitFor();
    const close = button(page, 'Close');
    await close.focus();
    // The position is taken after focusing, so any scroll the focus causes is included. It is
    // relative to the window, 568 pixels high here: a button at 520 with a height of 44 ends at
    // 564 and passes, one at 530 ends at 574 and fails.
    const box = (await close.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(568);
    expect(box.y).toBeGreaterThanOrEqual(0);
  });

  it('shows wide Markdown tables in a scroller the keyboard reaches, named, with a shaded edge', async () => {
    const { page, sim } = journey;
    const table =
      '| Rule | Detail | Penalty |\n| --- | --- | --- |\n| Speed on ramps | 25 mph | Warning |\n';
    // The fault replaces the answer's body and must be set before the terms are requested. Three
    // columns are meant to be wider than a 320 pixel window leaves room for.
    await sim.setFault('getTermsOfUse', {
      body: JSON.stringify({ revisionDate: '2026-01-01T00:00:00', legalContentText: table }),
    });
    await journey.openApp();
    await openTab(page, 'Registration');
    await button(page, 'Tap here to read the terms of use.').click();
    await text(page, 'Penalty').waitFor();
    const scroller = page.getByRole('region', { name: 'Table, scrolls sideways' });
    await expect(scroller.getAttribute('tabindex')).resolves.toBe('0');
    // The cell's box is its laid-out position even where the scroller clips it, so comparing right
    // edges tells whether it is in view. A cell ending at 340 in a scroller ending at 300 is not;
    // one pixel of slack covers rounding.
    const penaltyShown = async () => {
      const cell = (await text(page, 'Penalty').boundingBox())!;
      const area = (await scroller.boundingBox())!;
      return cell.x + cell.width <= area.x + area.width + 1;
    };
    // This is a precondition: if the table fitted from the start, the scrolling below would prove
    // nothing.
    expect(await penaltyShown()).toBe(false);
    const fadeRight = () =>
      scroller.evaluate((el) => {
        const edge = el.getBoundingClientRect().right;
        // The shade is sought among the scroller's siblings, where it stays put while the table
        // moves. It is recognised only by its right edge, which lies within a pixel of the
        // scroller's.
        return Array.from(el.parentElement!.children)
          .filter((child) => child !== el)
          .some((child) => Math.abs(child.getBoundingClientRect().right - edge) < 1);
      });
    expect(await fadeRight()).toBe(true);

    await scroller.focus();
    await page.keyboard.press('End');
    // The arrow key is pressed at most 20 times and only while the last column is still out of
    // view, so the loop does nothing if End has already scrolled far enough.
    for (let i = 0; i < 20 && !(await penaltyShown()); i += 1) {
      await page.keyboard.press('ArrowRight');
    }
    expect(await penaltyShown()).toBe(true);
    // The shade follows the scroll events, which come a few frames later.
    for (let i = 0; i < 20 && (await fadeRight()); i += 1) await page.waitForTimeout(50);
    // The loop above gives the shade about 1 s, 20 pauses of 50 ms, and ends quietly either way.
    // This line decides the result.
    expect(await fadeRight()).toBe(false);
  });
});
