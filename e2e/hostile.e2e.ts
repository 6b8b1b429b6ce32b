/**
 * Hostile answers from the server, served by the simulator on request: nothing the server sends may
 * blank the app, and nothing may reach a host it should not. `npm run e2e -- hostile` runs these.
 */
import { createServer, type Server } from 'node:http';
import type { Page } from 'playwright-core';
import type { AddressInfo } from 'node:net';

import { buildPdf } from '../api-sim/pdf';
import { unexpectedErrorMessage } from '../src/app/unauthenticated/messages';
import { button, expectMessage, field, heading, openTab } from './sign_in_helpers';
import { useJourney } from './support/journey';
import { waitForCount } from './support/wait_for';
import { scrollUntilDrawn } from './support/scroll_until';

/** Another host on this machine that answers anything, with CORS open, and counts what it gets. */
interface ForeignHost {
  /**
   * The origin with no slash at its end, so callers append a path such as `/map.png` directly.
   */
  url: string;
  /**
   * One entry per request, such as `GET /map.png`, in order of arrival. It is the same array the
   * server pushes into, so a test reads the current state without asking again.
   */
  requests: string[];
  /**
   * Resolves once the server has really closed, so a hook that returns this promise leaves no
   * listener behind.
   */
  close(): Promise<void>;
}

/**
 * Resolves only after the server listens, so the address it returns can be used at once. The
 * answers are as permissive as a browser can ask for: a page that did call this host could also
 * read and show what it got.
 */
async function startForeignHost(): Promise<ForeignHost> {
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    // Recorded before any answer is written, so a request counts even when the page throws the
    // answer away. A CORS preflight would show up here too, as `OPTIONS`.
    requests.push(`${req.method} ${req.url}`);
    const headers = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Cross-Origin-Resource-Policy': 'cross-origin',
    };
    // The browser keeps a fragment to itself, so `/sprite.svg#a` arrives as `/sprite.svg` and gets
    // a drawing. Other paths, `.png` ones included, fall through to the JSON below.
    if (req.url?.endsWith('.svg')) {
      res.writeHead(200, { ...headers, 'Content-Type': 'image/svg+xml' });
      res.end('<svg xmlns="http://www.w3.org/2000/svg" ref="x"><rect width="9" height="9"/></svg>');
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
    // Has the fields of a driver profile, so an app that followed the redirect to this host would
    // greet "Foreign Host", which the redirect test looks for.
    res.end(JSON.stringify({ driverId: 'X1', firstName: 'Foreign', lastName: 'Host', mpg: 1 }));
  });
  // Port 0 lets the system pick a free port, and the loopback address keeps the server off the
  // network. The port is known only once the listen callback has run, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` stops new connections, but its callback waits for the open ones. A browser holds
        // keep-alive connections, so without the next line this promise could hang until they time
        // out.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * Shared by nearly all icons: a drawing area of 10 by 10 units, which `shape` fills completely.
 */
const svgNamespace = 'xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"';
const shape = '<path d="M0 0h10v10H0z"/>';

/** Icons a hostile server might send; each must draw as its shape or as nothing. */
const hostileSvgs = (foreign: string): string[] => [
  `<svg ${svgNamespace} ref="x">${shape}</svg>`,
  `<svg ${svgNamespace} forwardedRef="x">${shape}</svg>`,
  `<svg ${svgNamespace} dangerouslySetInnerHTML="x">${shape}</svg>`,
  `<svg ${svgNamespace}><path ref="x" d="M0 0h9v9z"/></svg>`,
  `<svg ${svgNamespace}><g forwardedRef="x">${shape}</g></svg>`,
  `<svg ${svgNamespace}><path dangerouslySetInnerHTML="x" d="M0 0h9v9z"/></svg>`,
  `<svg ${svgNamespace}><rect children="x" width="5" height="5"/></svg>`,
  `<svg ${svgNamespace} onload="window.__hit=1">${shape}</svg>`,
  `<svg ${svgNamespace}><script>window.__hit=1</script>${shape}</svg>`,
  `<svg ${svgNamespace}><foreignObject><img src="${foreign}/fo.png" onerror="window.__hit=1"/></foreignObject></svg>`,
  `<svg ${svgNamespace}><image href="${foreign}/image.png" width="10" height="10"/></svg>`,
  `<svg ${svgNamespace}><use href="${foreign}/sprite.svg#a"/></svg>`,
  `<svg ${svgNamespace}><rect fill="url(${foreign}/paint.svg#g)" width="5" height="5"/></svg>`,
  `<svg ${svgNamespace}><rect style="fill:url(${foreign}/style.svg#g)" width="5" height="5"/></svg>`,
  `<svg ${svgNamespace}><a href="javascript:window.__hit=1">${shape}</a></svg>`,
  `<svg ${svgNamespace}>${'<g>'.repeat(5_000)}${shape}${'</g>'.repeat(5_000)}</svg>`,
  `<!DOCTYPE svg [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">]><svg ${svgNamespace}><text>&b;</text></svg>`,
  '<svg><rect width="3"',
  'not an svg at all',
  // CSS escapes spell url( where the clean-up looks for it by its letters.
  `<svg ${svgNamespace}><rect mask="u\\72l(${foreign}/mask.svg#m)" width="5" height="5"/></svg>`,
  `<svg ${svgNamespace}><rect clip-path="u\\72l(${foreign}/clip.svg#c)" width="5" height="5"/></svg>`,
  `<svg ${svgNamespace}><mask id="m"><rect fill="u\\72l(${foreign}/fill.svg#p)" width="5" height="5"/></mask><rect mask="url(#m)" width="5" height="5"/></svg>`,
  `<svg ${svgNamespace}><rect mask="URL(${foreign}/upper.svg#m)" width="5" height="5"/></svg>`,
];

/** An icon whose `levels` levels each draw the level below ten times through `<use>`: 10^levels shapes. */
function nestedUseIcon(levels: number): string {
  // The one real shape, level 0. With `levels` = 2, `l1` holds ten uses of `l0` and `l2` ten uses
  // of `l1`, so 100 shapes are drawn. The markup grows by one group per level while the drawing
  // grows tenfold.
  let defs = '<path id="l0" d="M0 0h1v1z"/>';
  for (let level = 1; level <= levels; level++) {
    defs += `<g id="l${level}">${`<use href="#l${level - 1}"/>`.repeat(10)}</g>`;
  }
  // Content of `<defs>` is not drawn by itself; this last `<use>` of the top level sets off the
  // whole expansion.
  return `<svg ${svgNamespace}><defs>${defs}</defs><use href="#l${levels}"/></svg>`;
}

/**
 * The same 10^levels shapes spread over `levels` icons, each drawing the next icon's group ten
 * times: on a web page every icon's ids share one document.
 */
function nestedUsesAcrossIcons(levels: number): string[] {
  // Gives `levels` + 1 icons. For 8 that is nine: icon 0 uses `x1` ten times, and so on down to
  // icon 8, which merely defines the path `x8` and draws nothing itself. Icon 0 alone then stands
  // for 10^8 shapes, but only if its references reach the ids in the other icons.
  return Array.from({ length: levels + 1 }, (_, level) =>
    level === levels
      ? `<svg ${svgNamespace}><defs><path id="x${level}" d="M0 0h1v1z"/></defs></svg>`
      : `<svg ${svgNamespace}><defs><g id="x${level}">${`<use href="#x${level + 1}"/>`.repeat(10)}</g></defs><use href="#x${level}"/></svg>`,
  );
}

/** Milliseconds for the page to answer a trivial script; fails when it does not answer at all. */
async function probe(page: Page): Promise<number> {
  const started = performance.now();
  // Declared outside the promise so that the `finally` block can clear it.
  let timer: NodeJS.Timeout | undefined;
  // `page.evaluate` has no timeout of its own, so a page stuck in layout or script would leave the
  // test waiting. This promise never resolves; it can only reject, after 5 s.
  const silent = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the page did not answer within 5 s')), 5_000);
  });
  try {
    // Even this trivial script needs the page's main thread, so the time measured is mostly how
    // long it queued behind work already going on there.
    await Promise.race([page.evaluate(() => 0), silent]);
  } finally {
    // Runs whichever side wins. Without it each answered probe would leave a 5 s timer pending in
    // the test process.
    clearTimeout(timer);
  }
  return performance.now() - started;
}

/** A real PDF with `prefix` before its header, as some servers send it. */
const pdfAfter = (prefix: string) =>
  prefix + new TextDecoder().decode(buildPdf([['Registration', 'Trailer with a prefix']]));

/** Markdown a hostile server might send in a terms-of-use text or a link description. */
const hostileMarkdown = (foreign: string): string[] => [
  `${'>'.repeat(2_000)} quoted`,
  `${'> '.repeat(20_000)}quoted`,
  '*'.repeat(10_000),
  `${'*'.repeat(5_000)}starred${'*'.repeat(5_000)}`,
  `${'_'.repeat(5_000)}underlined${'_'.repeat(5_000)}`,
  `${'*a '.repeat(3_000)}nested${' a*'.repeat(3_000)}`,
  Array.from({ length: 1_000 }, (_, i) => `${' '.repeat(i * 2)}- level ${i}`).join('\n'),
  `${'> - '.repeat(5_000)}listed`,
  `${'['.repeat(10_000)}bracketed${'](u)'.repeat(10_000)}`,
  `![a picture](${foreign}/picture.png) and ![a drawing](${foreign}/drawing.svg)`,
  `[![linked](${foreign}/linked.png)](${foreign}/away)`,
  '<script>window.__hit=1</script><img src=x onerror="window.__hit=1">',
  '[a script link](javascript:window.__hit=1) [data](data:text/html,x)',
];

/**
 * Builds the body of a `getAppLinks` answer. Array order sets both id and place: the first entry
 * becomes `h0` with `displayOrder` 1. An entry without `svg` gets a harmless icon, so a test names
 * only the part it wants to be hostile; a missing description or address is sent as null.
 */
function linksAnswer(
  entries: { name: string; svg?: string; description?: string; www?: string }[],
) {
  return JSON.stringify(
    entries.map((entry, index) => ({
      linkId: `h${index}`,
      platform: 'web',
      displayOrder: index + 1,
      linkName: entry.name,
      linkDescription: entry.description ?? null,
      icon: Buffer.from(entry.svg ?? `<svg ${svgNamespace}>${shape}</svg>`, 'utf8').toString(
        'base64',
      ),
      iconMime: 'image/svg+xml',
      wwwLink: entry.www ?? null,
      appUri: null,
      appStoreUri: null,
    })),
  );
}

/**
 * The text of an element as a driver reads it on one line: its characters in the order they are
 * drawn, left to right (invisible ones left out).
 */
function drawnText(element: Element): string {
  // This function is handed to `evaluate`, which sends its source text to the page. It may
  // therefore use browser globals and its own variables, but nothing else from this module.
  const glyphs: { x: number; char: string }[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    // Measures one UTF-16 unit at a time, because the DOM keeps text in logical order and only the
    // box of each character tells where it was drawn.
    for (let i = 0; i < text.length; i++) {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const box = range.getBoundingClientRect();
      // Direction controls such as U+202E have no width and drop out here. The middle of the box
      // serves as sort key. Height is ignored, so the result makes sense for text on a single
      // line.
      if (box.width > 0) glyphs.push({ x: box.left + box.width / 2, char: text[i] });
    }
  }
  return glyphs
    .sort((a, b) => a.x - b.x)
    .map((g) => g.char)
    .join('');
}

/**
 * `fields` is spread last, so it replaces a default: `{ firstName: 'Bom' }` gives "Bom Lee" and
 * keeps the other values.
 */
const profileAnswer = (fields: object) =>
  JSON.stringify({ driverId: 'D10042', firstName: 'Dana', lastName: 'Lee', mpg: 7, ...fields });
/**
 * One order with a single pickup stop, whose defaults `stop` may override. The null
 * `trailerNumber` leaves the order without a trailer.
 */
const orderAnswer = (stop: object) =>
  JSON.stringify({
    orderNumber: '77',
    trailerNumber: null,
    stops: [{ stopoffType: 'P', appointmentLateDate: '2026-03-08T14:05:00', ...stop }],
  });
/**
 * One message, with `title` as its description and `lines` as its body, so a test can aim at
 * either of the two places where the text is drawn.
 */
const messagesAnswer = (title: string, lines: string[]) =>
  JSON.stringify([
    {
      messageNumber: '1',
      macroDescription: title,
      messageTimestamp: '2026-03-08T09:00:00',
      messageLines: lines,
    },
  ]);

describe('hostile answers', () => {
  const journey = useJourney();
  let foreign: ForeignHost;
  // A new host for each test, so its request list starts empty and a stray request cannot be
  // charged to another test.
  beforeEach(async () => {
    foreign = await startForeignHost();
  });
  afterEach(() => foreign.close());

  // Faults for what the home screen loads must be set before this call, since those requests start
  // with the sign-in. It returns once the heading is there, which does not mean that the cards
  // have their data.
  async function signInToHome() {
    await journey.openApp();
    await journey.signIn();
    await heading(journey.page, 'Driver Home').waitFor();
  }

  // Set a `getAppLinks` fault before calling this. It waits for the heading of the tab, not for
  // the links, so callers then wait for a name of their own.
  async function openLinks() {
    await signInToHome();
    await journey.page.getByRole('tab', { name: 'Links' }).click();
    await heading(journey.page, 'Links').waitFor();
  }

  // Gives undefined as long as no payload ran. The script payloads in the icons and Markdown set
  // `window.__hit` to 1, so a single hit in any of them shows here.
  const nothingRan = () => journey.page.evaluate(() => (window as { __hit?: number }).__hit);

  /** Scrolls the list down until every name has been drawn once; the list draws rows as it scrolls. */
  async function expectEveryName(names: string[]) {
    // `names[0]` must be near the top of the list: the function waits for it before scrolling and
    // then finds the scrolling element through its parents.
    const { page } = journey;
    const first = page.getByText(names[0], { exact: true });
    await first.waitFor();
    // Names are gathered over all rounds, because a row seen earlier may no longer be in the page
    // once the list has moved on.
    const seen = new Set<string>();
    // Stops early when all names were seen. Otherwise it ends after 40 rounds of up to 800 pixels,
    // so a missing name leads to the assertion below and not to an endless loop.
    for (let round = 0; round < 40 && seen.size < names.length; round++) {
      const shown = await page.evaluate(
        (all) => all.filter((name) => document.body.innerText.includes(name)),
        names,
      );
      for (const name of shown) seen.add(name);
      // The list itself, not a description's own scroll view: the outermost scrolling element.
      await first.evaluate((element) => {
        // There is no break in the loop: each further match replaces the one before, which leaves
        // the outermost scrolling ancestor.
        let list: Element | null = null;
        for (let node = element.parentElement; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) {
            list = node;
          }
        }
        list?.scrollBy(0, 800);
      });
      // Gives the list time to draw the rows the scroll brought in before the next round reads the
      // text.
      await page.waitForTimeout(200);
    }
    // Compares lists, not counts, so a failure prints the names that were never drawn.
    expect(names.filter((name) => !seen.has(name))).toEqual([]);
  }

  // The entries are functions because the table is read while the tests are being declared, when
  // `foreign` is not yet set. Called inside the test, they see the address that `beforeEach`
  // provided.
  it.each([
    ['icons', () => hostileSvgs(foreign.url).map((svg, i) => ({ name: `Icon ${i + 1}`, svg }))],
    [
      'descriptions',
      () =>
        hostileMarkdown(foreign.url).map((description, i) => ({
          name: `Text ${i + 1}`,
          description,
        })),
    ],
  ])(
    'draws every link beside %s built to break it',
    async (_kind, entries) => {
      const { sim } = journey;
      const links = entries();
      // Set before the Links tab opens, so the first list the app loads is already the hostile
      // one.
      await sim.setFault('getAppLinks', { body: linksAnswer(links) });
      await openLinks();
      await expectEveryName(links.map((link) => link.name));
      // The names alone would not tell a drawn description from the fallback text, so the fallback
      // must be absent as well.
      await waitForCount(journey.page.getByText('Could not show this.'), 0);
      await expect(nothingRan()).resolves.toBeUndefined();
      // Checked after the scrolling, when all rows have been drawn and had their chance to ask for
      // a picture, sprite or paint.
      expect(foreign.requests).toEqual([]);
    },
    60_000,
  );

  // The plain icon stands in the same list to show that refusing its neighbours does not cost a
  // good icon its drawing.
  it('keeps answering beside icons that would draw 10^5 and 10^9 shapes, drawn as empty boxes', async () => {
    const { page, sim } = journey;
    await sim.setFault('getAppLinks', {
      body: linksAnswer([
        { name: 'Nine levels', svg: nestedUseIcon(9) },
        { name: 'Five levels', svg: nestedUseIcon(5) },
        { name: 'Plain icon' },
      ]),
    });
    // Pins how little text is needed: nine groups of 185 characters and 125 around them make
    // 1,790, yet they stand for 10^9 shapes. An icon like this cannot be told from a good one by
    // its length.
    expect(nestedUseIcon(9)).toHaveLength(1_790);
    await openLinks();
    await page.getByText('Plain icon', { exact: true }).waitFor();
    // A drawn icon must be present before the probes start, or they would time a page that has not
    // yet begun on the icons.
    await page.getByTestId('svg-icon:text').first().waitFor();
    const probes: number[] = [];
    // Six probes half a second apart cover about three seconds, so a stall that begins a little
    // after the first drawing is noticed too.
    for (let i = 0; i < 6; i++) {
      probes.push(await probe(page));
      await page.waitForTimeout(500);
    }
    console.log(
      `[hostile] probes beside nested-use icons: ${probes.map(Math.round).join(', ')} ms`,
    );
    // The slowest probe counts, not the average: one long stall among five quick answers must fail
    // the test.
    expect(Math.max(...probes)).toBeLessThan(100);
    // Of the three icons just the plain one carries this test id; the nested ones are empty boxes
    // without it. A count of 1 therefore proves both halves of the title.
    await waitForCount(page.getByTestId('svg-icon:text'), 1);
  }, 30_000);

  // Two ways around a simple count within one icon. In the first, no single icon holds the whole
  // expansion. In the second, `href="#l8"` becomes `href=" #l8"`, which a comparison with a
  // leading `#` misses although a browser may still resolve it.
  it.each([
    ['spread over nine icons that refer to each other', nestedUsesAcrossIcons(8)],
    [
      'whose references carry a blank before the #',
      [nestedUseIcon(9).replace(/href="#/g, 'href=" #')],
    ],
  ])(
    'keeps answering beside 10^8 or more shapes %s',
    async (_case, icons) => {
      const { page, sim } = journey;
      await sim.setFault('getAppLinks', {
        body: linksAnswer([
          ...icons.map((svg, i) => ({ name: `Part ${i + 1}`, svg })),
          { name: 'Plain icon' },
        ]),
      });
      await openLinks();
      await page.getByText('Plain icon', { exact: true }).waitFor();
      await page.getByTestId('svg-icon:text').first().waitFor();
      const probes: number[] = [];
      for (let i = 0; i < 4; i++) {
        probes.push(await probe(page));
        await page.waitForTimeout(500);
      }
      console.log(
        `[hostile] probes beside icons ${_case}: ${probes.map(Math.round).join(', ')} ms`,
      );
      // The same limit as for a single nested icon; how the shapes are hidden must make no
      // difference to the page.
      expect(Math.max(...probes)).toBeLessThan(100);
    },
    30_000,
  );

  it('keeps answering beside heavy icons, drawing those over the size limit as empty boxes', async () => {
    const { page, sim } = journey;
    // Three kinds of bulk, each over 800,000 characters: 100,000 different attributes, one
    // attribute repeated 100,000 times, and a path of 200,000 segments. These are the ones that
    // must end as empty boxes.
    const heavy = [
      `<svg ${svgNamespace}><path ${Array.from({ length: 100_000 }, (_, i) => `a${i}="1"`).join(' ')} d="M0 0h9v9z"/></svg>`,
      `<svg ${svgNamespace}><path ${'fill="red" '.repeat(100_000)}d="M0 0h9v9z"/></svg>`,
      `<svg ${svgNamespace}><path d="M0 0${'l1 1'.repeat(200_000)}"/></svg>`,
    ];
    // Short markup with extreme geometry, which must still be drawn. The pattern tile of 0.001
    // fits 10,000 times along each side of the 10 by 10 box, which makes 10^8 tiles; the values of
    // 1e308 overflow a double as soon as they are multiplied.
    const light = [
      `<svg ${svgNamespace}><pattern id="p" width="0.001" height="0.001" patternUnits="userSpaceOnUse"><rect width="0.0005" height="0.0005"/></pattern><rect width="10" height="10" fill="url(#p)"/></svg>`,
      `<svg ${svgNamespace}><circle r="100000" cx="5" cy="5" stroke="red" stroke-width="1e5" stroke-dasharray="0.000001"/></svg>`,
      `<svg viewBox="0 0 1e308 1e308"><rect width="1e308" height="1e308" stroke-width="1e308" rx="1e308" transform="scale(1e308) rotate(1e308)"/><text font-size="1e308" letter-spacing="1e308">x</text></svg>`,
      `<svg ${svgNamespace}>${shape}</svg>`,
    ];
    await sim.setFault('getAppLinks', {
      body: linksAnswer([...heavy, ...light].map((svg, i) => ({ name: `Icon ${i + 1}`, svg }))),
    });
    await openLinks();
    // Three heavy and four light icons make seven, so seeing the first and the last name means the
    // list was drawn down to its end.
    await expectEveryName(['Icon 1', 'Icon 7']);
    // Exactly the four light icons carry the id. A fifth would mean that a heavy one was drawn,
    // and fewer that a light one was refused.
    await waitForCount(page.getByTestId('svg-icon:text'), light.length);
    const probes: number[] = [];
    for (let i = 0; i < 6; i++) {
      probes.push(await probe(page));
      await page.waitForTimeout(500);
    }
    console.log(`[hostile] probes beside heavy icons: ${probes.map(Math.round).join(', ')} ms`);
    expect(Math.max(...probes)).toBeLessThan(100);
  }, 40_000);

  it('asks an image host for nothing while a description with images stays open', async () => {
    const { page, sim } = journey;
    await sim.setFault('getAppLinks', {
      body: linksAnswer([
        {
          name: 'Depot map',
          description: `Gate 4: ![the depot map](${foreign.url}/map.png) ![sketch](${foreign.url}/s.svg)`,
        },
      ]),
    });
    await openLinks();
    await page.getByText('Depot map', { exact: true }).waitFor();
    // The page's main-thread busy time over the 10 s, as Chromium counts it.
    const cdp = await journey.context.newCDPSession(page);
    // The counters are read through the DevTools protocol, which ties this test to Chromium. They
    // have to be enabled before they can be read.
    await cdp.send('Performance.enable');
    // `TaskDuration` is a running total in seconds, so a single reading says little; the
    // difference between two gives the work done in between.
    const busy = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!
        .value;
    const busyBefore = await busy();
    // A fixed wait is needed here, since the test is about requests that must not come, repeated
    // attempts included.
    await page.waitForTimeout(10_000);
    // Seconds of work within the 10 s. Multiplying by 10 in the log line gives the percentage: 0.5
    // s busy is printed as 5 %.
    const busyShare = (await busy()) - busyBefore;
    console.log(
      `[hostile] image host requests in 10 s: ${foreign.requests.length}; page busy ${Math.round(busyShare * 10)} % of the time`,
    );
    // The alternative text still being on screen shows that the description stayed open all the
    // time, so the silence is not that of a closed view.
    await page.getByText('the depot map', { exact: false }).waitFor();
    expect(foreign.requests).toEqual([]);
  }, 30_000);

  // The text each one must still show; the row of stars is a rule and shows none.
  const innerWords = [
    'quoted',
    'quoted',
    undefined,
    'starred',
    'underlined',
    'nested',
    'level 999',
    'listed',
    'bracketed',
  ];
  // `innerWords` is matched by position with the first nine entries of `hostileMarkdown`, so the
  // two lists must keep the same order. The number is raised by one for the test title and lowered
  // again when the text is looked up.
  it.each(innerWords.map((word, i) => [i + 1, word] as const))(
    'shows terms of use no. %i built to overflow the stack, before anyone signs in',
    async (n, word) => {
      const { page, sim } = journey;
      // The address is a mere filler: the nine texts used here contain no image or link built from
      // it, so this test needs nothing from the foreign host.
      const text = hostileMarkdown('http://127.0.0.1:9')[n - 1];
      await sim.setFault('getTermsOfUse', {
        body: JSON.stringify({ revisionDate: '2026-01-01T00:00:00', legalContentText: text }),
      });
      await journey.openApp();
      await openTab(page, 'Registration');
      await page.getByRole('button', { name: 'Tap here to read the terms of use.' }).click();
      await page.getByText('Terms of Use', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Close', exact: true }).waitFor();
      // Finding the innermost word shows that the nesting was worked through, not cut away: `level
      // 999` is the last of 1,000 list levels, indented by 1,998 blanks. The row of stars has no
      // word, so for it the check is skipped.
      if (word) await page.getByText(word, { exact: false }).first().waitFor({ timeout: 10_000 });
      await waitForCount(page.getByText('Could not show this.'), 0);
    },
  );

  it('shows terms of use that hold a table, cell by cell', async () => {
    const { page, sim } = journey;
    const table =
      '| Rule | Limit |\n| --- | --- |\n| Speed on ramps | 25 mph |\n| Rest after | 11 hours |\n';
    await sim.setFault('getTermsOfUse', {
      body: JSON.stringify({ revisionDate: '2026-01-01T00:00:00', legalContentText: table }),
    });
    await journey.openApp();
    await openTab(page, 'Registration');
    await page.getByRole('button', { name: 'Tap here to read the terms of use.' }).click();
    // The exact match is what proves a table: drawn as plain text, a row would read `| Speed on
    // ramps | 25 mph |` and no element would hold a cell's text alone.
    for (const cell of ['Rule', 'Limit', 'Speed on ramps', '25 mph', 'Rest after', '11 hours']) {
      await page.getByText(cell, { exact: true }).waitFor();
    }
    await waitForCount(page.getByText('Could not show this.'), 0);
  });

  it('does not follow a redirect to another host, nor show its answer', async () => {
    const { page, sim } = journey;
    // Status 307 tells the client to repeat the request at the new address, so a client that
    // follows redirects would call the foreign host by itself.
    await sim.setFault('getDriverProfile', {
      status: 307,
      headers: { Location: `${foreign.url}/api-v2/driver` },
    });
    await signInToHome();
    // There is no event for a redirect that is not followed, so the app gets three seconds in
    // which a wrong request or greeting could appear.
    await page.waitForTimeout(3_000);
    await waitForCount(page.getByText('Welcome, Foreign Host'), 0);
    expect(foreign.requests).toEqual([]);
    await sim.clearFaults();
    // With the fault gone, a later attempt must bring the real name: the refused redirect has not
    // stopped the app from asking again.
    await page.getByText(/^Welcome, \S/).waitFor({ timeout: 15_000 });
    await waitForCount(page.getByText('Welcome, Foreign Host'), 0);
  });

  it('reads a profile that starts with a byte-order mark', async () => {
    const { page, sim } = journey;
    // `JSON.parse` rejects a text that starts with U+FEFF, so the name can appear only if the mark
    // was removed before parsing.
    await sim.setFault('getDriverProfile', {
      body: `\ufeff${JSON.stringify({ driverId: 'D10042', firstName: 'Bom', lastName: 'Reader', mpg: 7 })}`,
    });
    await signInToHome();
    await page.getByText('Welcome, Bom Reader', { exact: true }).waitFor();
  });

  it('refuses an mpg beyond the double range as it refuses a text, and shows no Infinity', async () => {
    const { page, sim } = journey;
    // Written as raw text because `JSON.stringify` turns Infinity into null. `JSON.parse` reads
    // `1e309` as Infinity without an error, so the value has to be refused after parsing.
    await sim.setFault('getDriverProfile', {
      body: '{"driverId":"D10042","firstName":"Dana","lastName":"Lee","mpg":1e309}',
    });
    await signInToHome();
    // The heading counts down to another attempt, which is also why clearing the fault further
    // down is enough to get a greeting without a reload.
    await page
      .getByRole('heading', { name: /^Loading Profile - Failed, retrying in \d/ })
      .waitFor();
    await waitForCount(page.getByText(/Infinity/), 0);
    await sim.clearFaults();
    await page.getByText(/^Welcome, \S/).waitFor({ timeout: 15_000 });
  });

  it('refuses a token that cannot travel in a header, as a failed login', async () => {
    const { page, sim } = journey;
    // The doubled backslash leaves a JSON escape in the body, so the parsed token holds a real
    // line feed between `abc` and `def`. A header value may not contain one, and a request built
    // with it would throw.
    await sim.setFault('authenticateCredentials', { body: '{"token":"abc\\ndef"}' });
    await journey.openApp();
    await journey.signIn();
    await expectMessage(page, unexpectedErrorMessage, 'error');
    // Still on the login screen, so the token was not taken as a session.
    await heading(page, 'Login').waitFor();
    await sim.clearFaults();
    // The second sign-in runs in the same page, which shows that the refused token left nothing
    // behind that blocks a good one.
    await journey.signIn();
    await heading(page, 'Driver Home').waitFor();
  });

  it('does not keep an error page as a trailer document, and fetches the real one next time', async () => {
    const { page, sim } = journey;
    const documentRequests = async () =>
      (await sim.requests()).filter((r) => r.endpoint === 'getTrailerRegistration');
    await signInToHome();
    // The order card fetches its own trailer's document first; the fault is for the next one.
    while ((await documentRequests()).length === 0) await page.waitForTimeout(200);
    // The number of requests so far, later used to cut them off so that the status list holds just
    // those caused by the taps.
    const before = (await documentRequests()).length;
    // The fault sets no error status, and the request log below shows 200 for this answer. The
    // status therefore cannot give the page away; its type and content have to.
    await sim.setFault('getTrailerRegistration', {
      body: '<!doctype html><title>Maintenance</title>',
      headers: { 'Content-Type': 'text/html' },
      times: 1,
    });
    await page.getByRole('tab', { name: 'Trailers' }).click();
    await heading(page, 'Trailer Registration').waitFor();
    // A trailer other than the order's own, 53120, whose document the card has already fetched.
    await field(page, 'Search Trailer Number').fill('53377');
    const open = page.getByRole('button', { name: 'Trailer Registration', exact: true });
    await open.first().click();
    // After the failed tap the list must still be there, with no viewer opened on top of it.
    await open.first().waitFor();
    await waitForCount(heading(page, 'Trailer 53377'), 0);

    await open.first().click();
    await heading(page, 'Trailer 53377').waitFor();
    await page.locator('canvas[data-page="1"]').waitFor();
    await waitForCount(page.getByText('The document could not be shown.'), 0);
    // One answer of the error page, then the real document: asked for again, not taken from the store.
    expect((await documentRequests()).slice(before).map((r) => r.status)).toEqual([200, 200]);
  });

  // Only pdf.js's verdict that the bytes are no PDF costs the stored copy; a failure of the
  // drawing itself (here a canvas without a 2D context) keeps the only offline copy.
  it.each([
    ['refused by pdf.js as no PDF', 'forgotten: the next tap downloads it', false, [200, 200]],
    ['stored, but the canvas cannot draw', 'kept: the next tap shows it again', true, [200]],
  ])('a document %s is %s', async (_how, _outcome, canvasFails, answers) => {
    const { page, sim } = journey;
    const requestsTo = async (endpoint: string) =>
      (await sim.requests()).filter((r) => r.endpoint === endpoint);
    await signInToHome();
    // The order card fetches its own trailer's document first; the fault is for the next one.
    while ((await requestsTo('getTrailerRegistration')).length === 0)
      await page.waitForTimeout(200);
    const before = (await requestsTo('getTrailerRegistration')).length;
    // Both bodies come with the PDF type. The first is a complete document; the second has a
    // proper header and nothing usable after it, so a look at the opening bytes accepts it and
    // only pdf.js finds out.
    await sim.setFault('getTrailerRegistration', {
      body: canvasFails ? pdfAfter('') : '%PDF-1.7 cut off',
      headers: { 'Content-Type': 'application/pdf' },
      times: 1,
    });
    if (canvasFails) {
      await page.evaluate(() => {
        // Replaced in the running page after sign-in, and not restored: the page is not reloaded,
        // so the second tap meets the same broken canvas.
        HTMLCanvasElement.prototype.getContext = () => null;
      });
    }
    await page.getByRole('tab', { name: 'Trailers' }).click();
    await heading(page, 'Trailer Registration').waitFor();
    await field(page, 'Search Trailer Number').fill('53377');
    const open = page.getByRole('button', { name: 'Trailer Registration', exact: true }).first();
    const failed = page.getByText('The document could not be shown.');
    await open.click();
    await heading(page, 'Trailer 53377').waitFor();
    await failed.waitFor();
    await button(page, 'Back').click();
    // The viewer must be gone before going on, because the second tap waits for the same heading
    // and would otherwise be satisfied by the old one.
    await heading(page, 'Trailer 53377').waitFor({ state: 'detached' });

    // The list's next refreshes read back what the store holds.
    const saved = page.getByRole('img', { name: 'Saved on this phone' });
    if (canvasFails) await saved.waitFor();
    else {
      // The mark's absence proves nothing until the list has been refreshed. Waiting for two more
      // requests than counted now leaves a full refresh between the failure and the check.
      const lists = (await requestsTo('getTrailerList')).length;
      while ((await requestsTo('getTrailerList')).length < lists + 2)
        await page.waitForTimeout(200);
      await waitForCount(saved, 0);
    }
    await open.click();
    await heading(page, 'Trailer 53377').waitFor();
    // The kept copy fails to draw again, as the canvas is still broken. The forgotten one is
    // downloaded anew, and with the one-time fault spent it is a real document that draws.
    await (canvasFails ? failed : page.locator('canvas[data-page="1"]')).waitFor();
    // The statuses tell the two cases apart: a single 200 means the second tap was served from the
    // store, two mean it went back to the server.
    expect((await requestsTo('getTrailerRegistration')).slice(before).map((r) => r.status)).toEqual(
      answers,
    );
  });

  it('shows a document whose header follows a byte-order mark and a line break', async () => {
    const { page, sim } = journey;
    await signInToHome();
    // Set without `times`, so the prefix is on whichever later request the tap causes. In UTF-8
    // the mark takes three bytes and the line break two, which puts the header at byte 5 and not
    // at 0.
    await sim.setFault('getTrailerRegistration', {
      body: pdfAfter('\ufeff\r\n'),
      headers: { 'Content-Type': 'application/pdf' },
    });
    await page.getByRole('tab', { name: 'Trailers' }).click();
    await heading(page, 'Trailer Registration').waitFor();
    await field(page, 'Search Trailer Number').fill('53377');
    await page.getByRole('button', { name: 'Trailer Registration', exact: true }).first().click();
    await heading(page, 'Trailer 53377').waitFor();
    await page.locator('canvas[data-page="1"]').waitFor();
    await waitForCount(page.getByText('The document could not be shown.'), 0);
  });

  it("stores the order's document with a line break before its header once, not on every refresh", async () => {
    const { page, sim } = journey;
    // Set before sign-in, unlike in the tests above, because here it is the order card's own first
    // download that must get the prefixed document.
    await sim.setFault('getTrailerRegistration', {
      body: pdfAfter('\n'),
      headers: { 'Content-Type': 'application/pdf' },
    });
    const documentRequests = async () =>
      (await sim.requests()).filter((r) => r.endpoint === 'getTrailerRegistration').length;
    await signInToHome();
    while ((await documentRequests()) === 0) await page.waitForTimeout(200);
    // Two refreshes of the order card.
    await page.waitForTimeout(11_000);
    // A copy that was not accepted into the store would be fetched again at a refresh, and the
    // count would then be 2 or more.
    expect(await documentRequests()).toBe(1);
    // The button on the order card opens the document just stored, which shows that the copy kept
    // is also one that draws.
    await page.getByRole('button', { name: 'Trailer Registration', exact: true }).click();
    await heading(page, 'Trailer 53120').waitFor();
    await page.locator('canvas[data-page="1"]').waitFor();
  }, 30_000);

  describe('server text', () => {
    // Mixes right-to-left words with a digit and a time, and ends in a full stop, whose place on
    // the line depends on the direction of the whole line.
    const hebrewLine = 'פרוק במזח 4 אחרי 9:30.';

    it("keeps the app's own words in order around server values with direction controls", async () => {
      const { page, sim } = journey;
      // U+202E makes what follows run right to left. Left in force, it would draw the greeting as
      // `Welcome, eeL dana`, which is why the test reads the drawn order and not the DOM text.
      await sim.setFault('getDriverProfile', { body: profileAnswer({ firstName: '\u202Eanad' }) });
      // Here the control comes last in the value, so what it would turn around is the app's own `
      // - Pickup` behind it.
      await sim.setFault('getOrder', { body: orderAnswer({ customer: 'Acme Foods\u202E' }) });
      await signInToHome();
      const greeting = page.getByRole('heading', { name: /^Welcome,/ });
      await greeting.waitFor();
      expect(await greeting.evaluate(drawnText)).toBe('Welcome, anad Lee');
      const stop = page.getByText(/Acme Foods.*Pickup/);
      expect(await stop.evaluate(drawnText)).toBe('Acme Foods - Pickup');
    });

    it('lays a Hebrew line out right to left, a Hebrew name in its own isolate, the labels left to right', async () => {
      const { page, sim } = journey;
      await sim.setFault('getDriverProfile', {
        body: profileAnswer({ firstName: 'דנה', lastName: 'לוי' }),
      });
      await sim.setFault('getMessages', {
        body: messagesAnswer('פריקה', [hebrewLine, 'Unload at dock 4.']),
      });
      await signInToHome();
      await heading(page, 'Welcome, דנה לוי').waitFor();
      // Matches the element that holds the name alone, not the heading around it. `isolate` keeps
      // the order of the name from affecting the words beside it.
      const name = await page
        .getByText('דנה לוי', { exact: true })
        .evaluate((el) => [getComputedStyle(el).direction, getComputedStyle(el).unicodeBidi]);
      expect(name).toEqual(['rtl', 'isolate']);
      const label = page.getByText(/^MPG - MTD: /);
      await expect(label.evaluate((el) => getComputedStyle(el).direction)).resolves.toBe('ltr');

      await openTab(page, 'Messages');
      // Compares the free space on both sides of the text. In a box from 0 to 300, text drawn from
      // 120 to 300 leaves 0 on the right and 120 on the left, so it starts right; drawn from 0 to
      // 180, it does not.
      const layoutOf = (text: string) =>
        page.getByText(text, { exact: true }).evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const drawn = range.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          return {
            direction: getComputedStyle(el).direction,
            startsRight: box.right - drawn.right < drawn.left - box.left,
          };
        });
      await expect(layoutOf(hebrewLine)).resolves.toEqual({ direction: 'rtl', startsRight: true });
      await expect(layoutOf('פריקה')).resolves.toEqual({ direction: 'rtl', startsRight: true });
      await expect(layoutOf('Unload at dock 4.')).resolves.toEqual({
        direction: 'ltr',
        startsRight: false,
      });
      // The full stop ends the sentence at its left, where a Hebrew reader finishes.
      const drawn = await page.getByText(hebrewLine, { exact: true }).evaluate(drawnText);
      expect(drawn.startsWith('.')).toBe(true);
    });

    it('decodes references in a description as Markdown does, dropping an override', async () => {
      const { page, sim } = journey;
      // As sent, the override is plain ASCII, so it becomes a control character only once the
      // references are decoded. It therefore has to be dropped after decoding. `&amp;` becomes `&`
      // and `&#65;` becomes `A`.
      await sim.setFault('getAppLinks', {
        body: linksAnswer([{ name: 'Depot', description: 'Gate &#x202E;4 &amp; ramp &#65;' }]),
      });
      await openLinks();
      const text = page.getByText('Gate 4 & ramp A', { exact: true });
      await text.waitFor();
      expect(await text.evaluate(drawnText)).toBe('Gate 4 & ramp A');
    });

    it('breaks a 10,000-character word in a name instead of running past its card', async () => {
      const { page, sim } = journey;
      // Without a blank or hyphen the word offers no ordinary place to break, so it stays inside
      // its card only if the style allows a break between any two letters.
      const word = (letter: string) => letter.repeat(10_000);
      await sim.setFault('getDriverProfile', {
        body: profileAnswer({ firstName: word('W'), mpg: 1.5e300 }),
      });
      await sim.setFault('getOrder', { body: orderAnswer({ customer: word('C') }) });
      await sim.setFault('getMessages', { body: messagesAnswer(word('T'), [word('L')]) });
      await sim.setFault('getAppLinks', { body: linksAnswer([{ name: word('N') }]) });
      // Gives the pixels by which the text passes the right edge of the window, and 0 when it ends
      // before it. The scrolling comes first because a row far down may not be in the page yet.
      const overflow = async (text: RegExp) => {
        const target = page.getByText(text).first();
        await scrollUntilDrawn(page, target);
        await target.waitFor();
        return target.evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          return Math.max(0, Math.round(range.getBoundingClientRect().right - window.innerWidth));
        });
      };
      await signInToHome();
      // The entries are awaited one after another, so the scrolling for one does not disturb the
      // measurement of the next. The three zeros are placeholders, overwritten once their tabs are
      // open.
      const found = {
        greeting: await overflow(/^Welcome, WWW/),
        mpg: await overflow(/^MPG - MTD: 15000/),
        customer: await overflow(/^CCC/),
        messageTitle: 0,
        messageLine: 0,
        linkName: 0,
      };
      await openTab(page, 'Messages');
      found.messageTitle = await overflow(/^TTT/);
      found.messageLine = await overflow(/^LLL/);
      await openTab(page, 'Links');
      found.linkName = await overflow(/^NNN/);
      expect(found).toEqual({
        greeting: 0,
        mpg: 0,
        customer: 0,
        messageTitle: 0,
        messageLine: 0,
        linkName: 0,
      });
    });
  });

  describe('long words', () => {
    const word = (letter: string) => letter.repeat(10_000);

    /**
     * Pixels the text's characters run past its own box or the window (0 when it wraps inside
     * both). Blanks are left out: one at the end of a line may hang past the box, unseen.
     */
    const overflow = async (page: Page, text: RegExp, { scrolls = false } = {}) => {
      const target = page.getByText(text).last();
      await scrollUntilDrawn(page, target);
      await target.waitFor();
      // `inScroller` is passed as an argument because the function runs in the page, where
      // variables of the test do not exist.
      return target.evaluate((el, inScroller) => {
        const box = el.getBoundingClientRect();
        // Inside a sideways scroller a cell may rightly lie beyond the window, so just its own box
        // counts there. Elsewhere the nearer of the two edges is the limit.
        const limit = inScroller ? box.right : Math.min(box.right, window.innerWidth);
        // The starting value for the maximum. If the element holds no visible character it stays
        // at minus infinity, and the last line turns that into 0.
        let right = -Infinity;
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        const range = document.createRange();
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const chars = node.textContent ?? '';
          for (let i = 0; i < chars.length; i++) {
            if (/\s/.test(chars[i])) continue;
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            // Measured per character, so the result is the right edge of the furthest one,
            // whichever line it landed on.
            right = Math.max(right, range.getBoundingClientRect().right);
          }
        }
        return Math.max(0, Math.round(right - limit));
      }, scrolls);
    };

    it('breaks 10,000-character words in every card, a Markdown text, the trailer list and the viewer title', async () => {
      const { page, sim } = journey;
      // Each place gets a letter of its own, so a pattern such as `/^AAA/` finds exactly the text
      // meant although all of them are on screen together.
      await sim.setFault('getOrder', {
        body: JSON.stringify({
          orderNumber: word('O'),
          trailerNumber: '53377',
          stops: [
            {
              stopoffType: 'D',
              customer: 'Acme',
              address: word('A'),
              cityName: word('Y'),
              appointmentLateDate: '2026-03-08T14:05:00',
            },
          ],
        }),
      });
      await sim.setFault('getOrderRoute', {
        body: JSON.stringify([
          { sequenceNumber: '1', city: word('R'), state: 'IA', statusId: word('S') },
        ]),
      });
      // The highest mileage tried is a number and not a word: written out with commas, 1e308 is
      // over 400 characters long, which the pattern `/^100,000,000/` below relies on.
      await sim.setFault('getMileage', {
        body: JSON.stringify([{ sortOrder: 1, totalMileage: 1e308, period: word('P') }]),
      });
      await sim.setFault('getAssignments', {
        body: JSON.stringify([
          {
            assignmentName: word('G'),
            startDate: '2026-03-01T00:00:00',
            dueDate: '2026-04-01T00:00:00',
          },
        ]),
      });
      // The parts are joined by blank lines, so Markdown reads a heading, a paragraph with code, a
      // link and a table as separate blocks.
      await sim.setFault('getAppLinks', {
        body: linksAnswer([
          {
            name: 'Yard rules',
            description: [
              `## ${word('H')}`,
              `Code: \`${word('K')}\``,
              `[${word('J')}](https://example.com/a)`,
              `| Dock |\n| --- |\n| ${word('Q')} |`,
            ].join('\n\n'),
          },
        ]),
      });
      // A number of 10,001 digits as the sole trailer, so the first button in the list belongs to
      // it and its title is just as long.
      await sim.setFault('getTrailerList', { body: JSON.stringify([`5${word('9')}`]) });
      await sim.setFault('getTrailerRegistration', {
        body: pdfAfter(''),
        headers: { 'Content-Type': 'application/pdf' },
      });
      await signInToHome();
      const found: Record<string, number> = {
        orderTitle: await overflow(page, /^Current Order #OOO/),
        address: await overflow(page, /^AAA/),
        city: await overflow(page, /^YYY/),
        routeCity: await overflow(page, /^RRR/),
        routeStatus: await overflow(page, /^SSS/),
        period: await overflow(page, /^PPP/),
        mileage: await overflow(page, /^100,000,000/),
        assignment: await overflow(page, /^GGG/),
      };
      await openTab(page, 'Links');
      found.markdownHeading = await overflow(page, /^HHH/);
      found.codeSpan = await overflow(page, /^KKK/);
      found.markdownLink = await overflow(page, /^JJJ/);
      // The one measurement with `scrolls` set, as the table may be wider than the window and is
      // moved sideways.
      found.tableCell = await overflow(page, /^QQQ/, { scrolls: true });
      await page.getByRole('tab', { name: 'Trailers' }).click();
      await heading(page, 'Trailer Registration').waitFor();
      found.trailerRow = await overflow(page, /^5999/);
      await page.getByRole('button', { name: 'Trailer Registration', exact: true }).first().click();
      found.viewerTitle = await overflow(page, /^Trailer 5999/);
      console.log(`[hostile] pixels past their box: ${JSON.stringify(found)}`);
      // Keeps just the places with an overflow, so a failure names them together with their
      // pixels.
      expect(Object.entries(found).filter(([, px]) => px > 0)).toEqual([]);
    }, 60_000);
  });

  it('opens no script or data address from a link button', async () => {
    const { page, sim, context } = journey;
    const opened: string[] = [];
    // Listens on the context because a link opens in a new page, which the current page would not
    // report. Attached before the taps, so none can be missed.
    context.on('page', (other) => opened.push(other.url()));
    // An `alert` blocks the page until it is answered, so it is noted and dismissed; otherwise the
    // test would hang instead of failing.
    page.on('dialog', (dialog) => {
      opened.push(`dialog ${dialog.message()}`);
      void dialog.dismiss();
    });
    await sim.setFault('getAppLinks', {
      body: linksAnswer([
        { name: 'Script', www: 'javascript:alert(document.domain)' },
        { name: 'Data', www: 'data:text/html,<script>alert(1)</script>' },
        { name: 'Intent', www: 'intent://x#Intent;end' },
      ]),
    });
    await openLinks();
    await page.getByText('Intent', { exact: true }).waitFor();
    const buttons = page.getByRole('button', { name: 'WWW', exact: true });
    // All three buttons are there, so the addresses are turned down at the tap and not by leaving
    // the button out.
    await waitForCount(buttons, 3);
    for (let i = 0; i < 3; i++) await buttons.nth(i).click();
    // Time for a page or dialog to turn up, since there is nothing to wait for when none does.
    await page.waitForTimeout(1_000);
    expect(opened).toEqual([]);
  });
});
