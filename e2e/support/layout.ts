import type { Locator, Page } from 'playwright-core';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not drawn`);
  return found;
}

/** The two text lines stand one empty line apart: the empty line between them has its height. */
export async function expectEmptyLineBetween(above: Locator, below: Locator): Promise<void> {
  const a = await box(above);
  const b = await box(below);
  const gap = b.y - (a.y + a.height);
  expect(gap).toBeGreaterThanOrEqual(a.height - 1);
}

/** Every button on the page offers at least a 48 by 48 touch area. */
export async function expectTouchTargets(buttons: Locator): Promise<void> {
  const small: string[] = [];
  for (const button of await buttons.all()) {
    if (!(await button.isVisible())) continue;
    const { width, height } = await box(button);
    if (width < 47.5 || height < 47.5) {
      const name = (await button.getAttribute('aria-label')) ?? (await button.textContent());
      small.push(`${name}: ${Math.round(width)} x ${Math.round(height)}`);
    }
  }
  expect(small).toEqual([]);
}

/**
 * Everything on the screen that a driver could not read or reach, measured in the page:
 * - a text cut short by its own box ("Messa…") or by a box that clips it, or reaching past the
 *   window's sides (outside a sideways scroller); a short word (a number, a name) split over two
 *   lines; a field's hint wider than the field; a scrolling box too low to show a line;
 * - anything drawn over the title bar or the tab bar, or either of them not answering a tap on
 *   its own items;
 * - a control (button, tab, field, checkbox) that cannot be scrolled whole into view between the
 *   title bar and the tab bar, or whose centre, once there, does not take the tap.
 * While a dialog is open, only the dialog is checked, against the whole window.
 */
export async function layoutProblems(page: Page): Promise<string[]> {
  // Laid out whole, as each part is once scrolled near (long tables skip laying out what is far
  // off screen), after the frames in which texts fit themselves to their new width.
  await page.evaluate(() => {
    const laidOutWhole = document.createElement('style');
    laidOutWhole.id = 'laid-out-whole';
    laidOutWhole.textContent = '* { content-visibility: visible !important; }';
    document.head.append(laidOutWhole);
  });
  try {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))),
        ),
    );
    return await problemsOnScreen(page);
  } finally {
    await page.evaluate(() => document.getElementById('laid-out-whole')?.remove());
  }
}

function problemsOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const slack = 1;
    interface Bounds {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const window_: Bounds = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const name = (el: Element) => {
      const label = el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '';
      return `<${el.tagName.toLowerCase()}> "${label.replace(/\s+/g, ' ').trim().slice(0, 50)}"`;
    };
    const shown = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        if (e.getAttribute('aria-hidden') === 'true') return false;
        const style = getComputedStyle(e);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0')
          return false;
      }
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    /** What the boxes around `el` let through; scrollers only when `withScrollers`. */
    const clip = (el: Element, withScrollers: boolean): Bounds => {
      const b = { ...window_, top: -Infinity, bottom: Infinity };
      // Scrolled out of the window above or below is not out of reach.
      let scrolledAway = false;
      for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
        const style = getComputedStyle(e);
        const box = e.getBoundingClientRect();
        const x = style.overflowX !== 'visible' && (withScrollers || !scrolls(style.overflowX));
        const y =
          style.overflowY !== 'visible' &&
          (withScrollers || (!scrolledAway && !scrolls(style.overflowY)));
        if (x) {
          b.left = Math.max(b.left, box.left);
          b.right = Math.min(b.right, box.right);
        }
        if (y) {
          b.top = Math.max(b.top, box.top);
          b.bottom = Math.min(b.bottom, box.bottom);
        }
        if (!withScrollers && scrolls(style.overflowY)) scrolledAway = true;
      }
      if (!scrolledAway) {
        b.top = Math.max(b.top, 0);
        b.bottom = Math.min(b.bottom, innerHeight);
      }
      return b;
    };
    const inSideScroller = (el: Element) => {
      for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
        if (scrolls(getComputedStyle(e).overflowX) && e.scrollWidth > e.clientWidth + slack)
          return true;
      }
      return false;
    };
    const within = (box: DOMRect, b: Bounds) =>
      box.left >= b.left - slack &&
      box.right <= b.right + slack &&
      box.top >= b.top - slack &&
      box.bottom <= b.bottom + slack;
    const widen = (b: Bounds, by: number): Bounds => ({
      left: b.left - by,
      right: b.right + by,
      top: b.top - by,
      bottom: b.bottom + by,
    });
    const overlap = (box: Bounds, other: Bounds) =>
      Math.min(box.right, other.right) - Math.max(box.left, other.left) > slack &&
      Math.min(box.bottom, other.bottom) - Math.max(box.top, other.top) > slack;
    const flushbar = document.querySelector('[data-testid=flushbar]');
    /** Whether a tap on the centre of `box` reaches `el`; a passing message bar may lie over content. */
    const takesTap = (el: Element, box: DOMRect, barMayCover: boolean) => {
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit !== null && barMayCover && flushbar?.contains(hit)) return true;
      return hit !== null && (el.contains(hit) || hit.contains(el));
    };
    // Boxes that do not scroll for the driver, yet were moved by a script or the focus.
    const moved = () =>
      [document.documentElement, ...document.body.querySelectorAll('*')].filter((e) => {
        // A field scrolls its own text.
        if (e.tagName === 'INPUT' || e.tagName === 'TEXTAREA') return false;
        const style = getComputedStyle(e);
        return (
          (e.scrollTop !== 0 && !scrolls(style.overflowY)) ||
          (e.scrollLeft !== 0 && !scrolls(style.overflowX))
        );
      });
    const putBack = (boxes: Element[]) => {
      for (const e of boxes) e.scrollTo(0, 0);
    };
    const movedBefore = moved();
    if (movedBefore.length) {
      problems.push(`the screen has moved out of place: ${movedBefore.map(name).join(', ')}`);
      putBack(movedBefore);
    }

    const coversWindow = (e: Element) => {
      const box = e.getBoundingClientRect();
      return box.width >= innerWidth - slack && box.height >= innerHeight - slack;
    };
    const dialogs = Array.from(
      document.querySelectorAll('[role=dialog], [aria-modal=true]'),
    ).filter(shown);
    // A layer over the whole window (a dialog drawn in a portal) is a dialog too.
    const heading = document.querySelector('[data-testid=title-bar] [role=heading]');
    if (!dialogs.length && heading) {
      const box = heading.getBoundingClientRect();
      let layer = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (layer && !heading.contains(layer)) {
        while (layer.parentElement && !layer.parentElement.contains(heading))
          layer = layer.parentElement;
        if (coversWindow(layer)) dialogs.push(layer);
      }
    }
    const scope: Element = dialogs.at(-1) ?? document.body;
    const titleBar = dialogs.length
      ? null
      : Array.from(document.querySelectorAll('[data-testid=title-bar]')).filter(shown).at(-1);
    const tabBar = dialogs.length ? null : document.querySelector('[role=tablist]');
    const bars = [titleBar, tabBar].filter((bar): bar is Element => !!bar && shown(bar));
    const content: Bounds = {
      ...window_,
      top: titleBar?.getBoundingClientRect().bottom ?? 0,
      bottom: tabBar && shown(tabBar) ? tabBar.getBoundingClientRect().top : innerHeight,
    };

    for (const bar of bars) {
      for (const item of bar.querySelectorAll('[role=heading], [role=tab], [role=button]')) {
        if (shown(item) && !takesTap(item, item.getBoundingClientRect(), false))
          problems.push(`covered in its bar: ${name(item)}`);
      }
    }

    /**
     * Words (runs of letters, digits and their marks) of up to `shortWord` characters, such as a
     * number or a name, that are split over two lines; a line may break at a hyphen or an emoji.
     */
    const shortWord = 12;
    const shortWordsBroken = (el: Element): string[] => {
      const broken: string[] = [];
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        for (const match of node.textContent!.matchAll(/[\p{L}\p{N}\p{M}]+/gu)) {
          if (match[0].length > shortWord) continue;
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
          const tops = new Set(rects.map((r) => Math.round(r.top)));
          if (tops.size > 1) broken.push(match[0]);
        }
      }
      return broken;
    };
    const texts = Array.from(scope.querySelectorAll('*')).filter(
      (el) =>
        Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.replace(/\u200B/g, '').trim(),
        ) && shown(el),
    );
    for (const el of texts) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (
        style.overflow !== 'visible' &&
        (el.scrollWidth > el.clientWidth + slack || el.scrollHeight > el.clientHeight + slack)
      )
        problems.push(`cut short: ${name(el)}`);
      for (const word of shortWordsBroken(el)) problems.push(`breaks "${word}": ${name(el)}`);
      // Glyphs may overhang their line box by a pixel or two.
      if (!inSideScroller(el) && !within(box, widen(clip(el, false), 2)))
        problems.push(`reaches out of its box or the window: ${name(el)}`);
      const seen = clip(el, true);
      const visiblePart = {
        left: Math.max(box.left, seen.left),
        right: Math.min(box.right, seen.right),
        top: Math.max(box.top, seen.top),
        bottom: Math.min(box.bottom, seen.bottom),
      };
      for (const bar of bars) {
        if (!bar.contains(el) && overlap(visiblePart, bar.getBoundingClientRect()))
          problems.push(`drawn over the ${bar === titleBar ? 'title' : 'tab'} bar: ${name(el)}`);
      }
    }

    // A box whose text scrolls must show at least a line of it.
    const leastReadable = 24;
    for (const el of scope.querySelectorAll('*')) {
      const style = getComputedStyle(el);
      if (
        scrolls(style.overflowY) &&
        el.scrollHeight > el.clientHeight + slack &&
        el.clientHeight < leastReadable &&
        (el as HTMLElement).innerText.trim() &&
        shown(el)
      )
        problems.push(`too low to read, ${Math.round(el.clientHeight)} px: ${name(el)}`);
    }

    // A field's hint is drawn on one line: it is cut when it is wider than the field's text box.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const input of scope.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (input.value || !input.placeholder || !shown(input)) continue;
      // A hint drawn transparent is not shown (a label stands in its place).
      const drawn = getComputedStyle(input, '::placeholder').color;
      if (/^rgba\(.*,\s*0\)$|^transparent$/.test(drawn)) continue;
      const style = getComputedStyle(input);
      const hintSize = getComputedStyle(input, '::placeholder').fontSize;
      measure.font = `${style.fontStyle} ${style.fontWeight} ${hintSize} ${style.fontFamily}`;
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (measure.measureText(input.placeholder).width > room + slack)
        problems.push(`hint cut short: ${name(input)} "${input.placeholder}"`);
    }

    const controls = Array.from(
      scope.querySelectorAll(
        'button, [role=button], [role=tab], [role=checkbox], input, textarea, a[href]',
      ),
    ).filter(
      // A dialog's backdrop is tapped anywhere.
      (el) => shown(el) && !bars.some((bar) => bar.contains(el)) && !coversWindow(el),
    );
    for (const el of controls) {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = el.getBoundingClientRect();
      const area = dialogs.length ? window_ : content;
      if (!within(box, clip(el, true)) || !within(box, area))
        problems.push(`cannot be scrolled whole into view: ${name(el)}`);
      else if (!takesTap(el, box, true)) problems.push(`covered where it is tapped: ${name(el)}`);
      const movedBy = moved();
      if (movedBy.length) {
        problems.push(`scrolling it into view moves ${movedBy.map(name).join(', ')}: ${name(el)}`);
        putBack(movedBy);
      }
    }
    return problems;
  });
}

/** Fails with the list of layout problems on the current screen, named by `where`. */
export async function expectLayoutHolds(page: Page, where: string): Promise<void> {
  // Measured once a dialog has faded in and a bar has slid in; endless spinners do not count.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 5_000 },
  );
  // The message bar slides by script: measured once it has stopped moving.
  await page.waitForFunction(
    () => {
      const bar = document.querySelector('[data-testid=flushbar]');
      const at = bar ? JSON.stringify(bar.getBoundingClientRect()) : '';
      const w = window as { lastBarBox?: string };
      const still = w.lastBarBox === at;
      w.lastBarBox = at;
      return still;
    },
    undefined,
    { timeout: 5_000, polling: 150 },
  );
  expect({ where, problems: await layoutProblems(page) }).toEqual({ where, problems: [] });
}
