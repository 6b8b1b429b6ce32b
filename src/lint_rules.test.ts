/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';

// The lint rules guard what review would miss: every text capped, no library part the web build
// leaves out. They must reject what slips past them.
// ESLint loads its configuration as an ES module, which Jest's module system cannot: it runs in a
// child process, once for every case.
function restrictedRulesOf(cases: readonly { code: string; filePath: string }[]): string[][] {
  // With `-e` there is no script path, so `process.argv[1]` is the first extra argument, the JSON
  // text of the cases. `Promise.all` keeps their order, and `lintText` resolves to a list holding
  // the one result for its text, hence `[res]`.
  const script = `
    const { ESLint } = require('eslint');
    const cases = JSON.parse(process.argv[1]);
    const eslint = new ESLint();
    Promise.all(cases.map((c) => eslint.lintText(c.code, { filePath: c.filePath }))).then((r) =>
      process.stdout.write(JSON.stringify(r.map(([res]) => res.messages.map((m) => m.ruleId))))
    );`;
  // No shell is involved, so quotes and line breaks in the snippets arrive unchanged. The relative
  // file paths of the cases resolve against `cwd`, the folder above this one. A child that exits
  // with an error makes this call throw.
  const out = execFileSync(process.execPath, ['-e', script, JSON.stringify(cases)], {
    cwd: `${__dirname}/..`,
    encoding: 'utf8',
  });
  // ESLint gives a null `ruleId` to a message that comes from no rule, such as a parse error; `??
  // false` drops it. [null, 'no-restricted-imports'] becomes ['no-restricted-imports'], and a rule
  // reported twice stays twice.
  return (JSON.parse(out) as (string | null)[][]).map((rules) =>
    rules.filter((rule): rule is string => rule?.startsWith('no-restricted-') ?? false),
  );
}

const paperButton = "import { Button } from 'react-native-paper';\nexport const B = Button;\n";
const paperField = "import { TextInput } from 'react-native-paper';\nexport const F = TextInput;\n";
const nativeField = "import { TextInput } from 'react-native';\nexport const F = TextInput;\n";
const rawText = "import { Text } from 'react-native';\nexport const T = Text;\n";
/**
 * The finding must come from the use, `Dialog.Title`: the case expects no report for importing
 * `Dialog`.
 */
const dialogTitle =
  "import { Dialog } from 'react-native-paper';\nexport const D = () => <Dialog.Title>x</Dialog.Title>;\n";
const animatedList =
  "import { Animated } from 'react-native';\nexport const L = Animated.FlatList;\n";
const sqliteProvider =
  "import { SQLiteProvider } from 'expo-sqlite';\nexport const P = SQLiteProvider;\n";
/**
 * The default export is refused while the named hook below, from the same module, must pass.
 */
const markdownList = "import Markdown from 'react-native-marked';\nexport const M = Markdown;\n";
const markdownHook =
  "import { useMarkdown } from 'react-native-marked';\nexport const M = useMarkdown;\n";
/**
 * `name` fills both the import and the tag; the module path stays the same.
 */
const outlinedField = (name: string) =>
  `import { ${name} } from '../widgets/zel_text_input';\nexport const F = () => <${name} mode="outlined" />;\n`;
const flatField =
  'import { ZelTextInput } from \'../widgets/zel_text_input\';\nexport const F = () => <ZelTextInput mode="flat" />;\n';
const houseButton =
  "import { RaisedButton } from '../widgets/zel_button';\nexport const B = RaisedButton;\n";

/**
 * Each row holds title, code, path and the full list of expected rules. The path matters:
 * `paperButton` is reported under src/app but gives [] under src/widgets. The empty lists catch a
 * rule that refuses too much.
 */
const cases = [
  ['the toolkit button on a screen', paperButton, 'src/app/page.tsx', ['no-restricted-imports']],
  ['the toolkit field on a screen', paperField, 'src/app/page.tsx', ['no-restricted-imports']],
  ['the native field on a screen', nativeField, 'src/app/page.tsx', ['no-restricted-imports']],
  ['a raw text on a screen', rawText, 'src/app/page.tsx', ['no-restricted-imports']],
  ['a raw text in a widget', rawText, 'src/widgets/w.tsx', ['no-restricted-imports']],
  ['a raw dialog title on a screen', dialogTitle, 'src/app/page.tsx', ['no-restricted-syntax']],
  ['the toolkit button in a widget', paperButton, 'src/widgets/w.tsx', []],
  ['the native field in a widget', nativeField, 'src/widgets/w.tsx', []],
  ['the house button on a screen', houseButton, 'src/app/page.tsx', []],
  ['an animated list on a screen', animatedList, 'src/app/page.tsx', ['no-restricted-syntax']],
  ['an animated list in a widget', animatedList, 'src/widgets/w.tsx', ['no-restricted-syntax']],
  [
    "SQLite's provider in a service",
    sqliteProvider,
    'src/services/s.ts',
    ['no-restricted-imports'],
  ],
  ["the renderer's list component", markdownList, 'src/widgets/w.tsx', ['no-restricted-imports']],
  ["the renderer's hook", markdownHook, 'src/widgets/w.tsx', []],
  [
    'an outlined house field',
    outlinedField('ZelTextInput'),
    'src/app/f.tsx',
    ['no-restricted-syntax'],
  ],
  [
    'an outlined toolkit field',
    outlinedField('TextInput'),
    'src/widgets/w.tsx',
    ['no-restricted-syntax'],
  ],
  ['a flat house field', flatField, 'src/app/f.tsx', []],
] as const;

// Jest collects the titles from `cases` before `beforeAll` runs, so `found` may be read only
// inside a test.
describe('lint rules', () => {
  let found: string[][];
  beforeAll(() => {
    found = restrictedRulesOf(cases.map(([, code, filePath]) => ({ code, filePath })));
  }, 60_000);

  // The appended index ties a row to its result, as `found` keeps the order of `cases`. An
  // additional finding fails the test just as a missing one does.
  it.each(cases.map((c, i) => [...c, i] as const))('%s', (_, _code, _path, expected, i) => {
    expect(found[i]).toEqual(expected);
  });
});
