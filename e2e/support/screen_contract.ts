/**
 * The accessibility contract every screen keeps, checked in the page: text inputs show their
 * hint as placeholder and carry their label as accessible name; buttons are role=button, named
 * by their text, shown as written (no upper-casing); checkboxes are named.
 */
import type { Page } from 'playwright-core';

export async function screenContractProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const visible = (el: Element) => {
      const box = (el as HTMLElement).getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
    };
    const describe = (el: Element) =>
      `<${el.tagName.toLowerCase()} ${['role', 'aria-label', 'placeholder']
        .map((a) => (el.hasAttribute(a) ? `${a}="${el.getAttribute(a)}"` : ''))
        .filter(Boolean)
        .join(' ')}> "${(el.textContent ?? '').trim().slice(0, 40)}"`;

    const textInputs = document.querySelectorAll(
      'input:not([type=checkbox]):not([type=radio]):not([type=hidden]), textarea',
    );
    for (const input of textInputs) {
      if (!visible(input)) continue;
      if (!input.getAttribute('placeholder')?.trim())
        problems.push(`text input without placeholder: ${describe(input)}`);
      if (!input.getAttribute('aria-label')?.trim())
        problems.push(`text input without aria-label: ${describe(input)}`);
    }

    for (const button of document.querySelectorAll('[role=button], button')) {
      if (!visible(button)) continue;
      // Icon-font glyphs (private-use code points) are pictures, not a label.
      const text = (button as HTMLElement).innerText
        .replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu, '')
        .replace(/\s+/g, ' ')
        .trim();
      const label = button.getAttribute('aria-label')?.trim();
      if (button.tagName !== 'BUTTON' && button.getAttribute('role') !== 'button') continue;
      if (!text && !label) problems.push(`button without a name: ${describe(button)}`);
      // Name and shown text must agree; a composite button may show more than its name.
      if (text && label && !text.includes(label) && !label.includes(text)) {
        problems.push(`button named "${label}" but showing "${text}"`);
      }
      for (const el of [button, ...button.querySelectorAll('*')]) {
        if (getComputedStyle(el).textTransform === 'uppercase' && (el.textContent ?? '').trim()) {
          problems.push(`button text upper-cased by style: ${describe(button)}`);
          break;
        }
      }
    }

    for (const box of document.querySelectorAll('[role=checkbox], input[type=checkbox]')) {
      if (!visible(box)) continue;
      const labelled =
        box.getAttribute('aria-label')?.trim() || box.getAttribute('aria-labelledby');
      if (!labelled) problems.push(`checkbox without a label: ${describe(box)}`);
    }
    return problems;
  });
}

/** Fails with the list of problems, so one run shows everything a screen gets wrong. */
export async function expectScreenContract(page: Page): Promise<void> {
  const problems = await screenContractProblems(page);
  if (problems.length > 0) {
    throw new Error(`The screen breaks the accessibility contract:\n  ${problems.join('\n  ')}`);
  }
}
