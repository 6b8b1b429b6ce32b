/*
 * Loads small hand-written pages into the browser and compares the list of problems that
 * screenContractProblems returns for them. Pages that keep the contract must give an empty list,
 * and each broken page must give exactly one problem, so a missed report and a surplus one both
 * fail. The app itself is never opened: setContent replaces the whole document before each check.
 */
import { screenContractProblems } from './support/screen_contract';
import { useJourney } from './support/journey';

// The checker itself, on small hand-made pages, so a screen that passes it really keeps the contract.
describe('screen contract checker', () => {
  const journey = useJourney();

  it('accepts inputs with hint and label, named buttons and labelled checkboxes', async () => {
    await journey.page.setContent(`
      <input placeholder="Enter your driver code" aria-label="driver code">
      <div role="button" aria-label="Login">Login</div>
      <div role="checkbox" aria-label="I agree"></div>`);
    expect(await screenContractProblems(journey.page)).toEqual([]);
  });

  // Each row holds the test's title, the markup and a fragment of the expected problem. The empty
  // button and checkbox are given 20 by 20 pixels because an empty div has no height of its own.
  it.each([
    ['an input without placeholder', '<input aria-label="driver code">', 'without placeholder'],
    [
      'an input without label',
      '<input placeholder="Enter your driver code">',
      'without aria-label',
    ],
    [
      'a button named apart from its text',
      '<div role="button" aria-label="Submit">Login</div>',
      'named "Submit"',
    ],
    [
      'an upper-cased button',
      '<div role="button"><span style="text-transform:uppercase">Login</span></div>',
      'upper-cased',
    ],
    [
      'an unnamed button',
      '<div role="button" style="width:20px;height:20px"></div>',
      'without a name',
    ],
    [
      'an unlabelled checkbox',
      '<div role="checkbox" style="width:20px;height:20px"></div>',
      'checkbox without',
    ],
  ])('reports %s', async (_name, html, problem) => {
    await journey.page.setContent(html);
    expect(await screenContractProblems(journey.page)).toEqual([expect.stringContaining(problem)]);
  });

  it('takes an icon-font glyph for a picture, not for the button text', async () => {
    // U+F0209 lies in a Unicode private use area, so it has no meaning as text that the label
    // could be compared with.
    await journey.page.setContent('<div role="button" aria-label="Show password">\u{F0209}</div>');
    expect(await screenContractProblems(journey.page)).toEqual([]);
  });

  it('accepts a composite button whose text contains its name', async () => {
    await journey.page.setContent(
      '<div role="button" aria-label="Birthdate">Birthdate <b>1/1/1980</b></div>',
    );
    expect(await screenContractProblems(journey.page)).toEqual([]);
  });

  it('ignores what is not shown', async () => {
    // Both elements would break the contract if shown: the input has neither placeholder nor
    // label.
    await journey.page.setContent('<input style="display:none"><div role="button" hidden>x</div>');
    expect(await screenContractProblems(journey.page)).toEqual([]);
  });
});
