/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js');

/**
 * An empty resolution carries no filePath, hence the optional field.
 */
type Resolution = { type: string; filePath?: string };
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;
const resolveRequest = config.resolver.resolveRequest as Resolve;

const libraryFile = (file: string) => path.join(__dirname, '..', 'node_modules', file);

/**
 * The fallback stands in for Metro's own resolver: a result with filePath 'library' means that the
 * config left the request alone. Any other result comes from one of its rules.
 */
function resolveFrom(originFile: string, moduleName: string, dev: boolean, platform = 'web') {
  const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: 'library' }));
  const context = { originModulePath: libraryFile(originFile), dev, resolveRequest: fallback };
  return resolveRequest(context, moduleName, platform);
}

// Each left-out part is named by the file that imports it: after a library update that moves the
// import, the rule would match nothing and the part would quietly return to the start bundle.
const leftOut = [
  [
    'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    './components/AnimatedFlatList',
    'always',
  ],
  [
    'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    './components/AnimatedSectionList',
    'always',
  ],
  ['react-native-marked/dist/module/index.js', './lib/Markdown', 'always'],
  ['expo-sqlite/build/index.js', './hooks', 'always'],
  ['expo-sqlite/build/SQLiteDevToolsClient.js', 'expo/devtools', 'release'],
  ['react-native-web/dist/exports/StyleSheet/index.js', './validate', 'release'],
] as const;

describe('the bundler leaves out unused library parts', () => {
  // Reads the installed library, so an update that moves or renames the file fails here too. The
  // quotes are part of the search, so './hooks' is not found inside a longer path such as
  // './hooks/other'.
  it.each(leftOut)('%s still imports %s', (origin, request) => {
    const source = readFileSync(libraryFile(origin), 'utf8');
    expect([`'${request}'`, `"${request}"`].some((quoted) => source.includes(quoted))).toBe(true);
  });

  it.each(leftOut)('from %s, %s resolves to nothing (%s)', (origin, request, when) => {
    expect(resolveFrom(origin, request, false)).toEqual({ type: 'empty' });
    // Parts marked 'release' are dropped when dev is false but reach the fallback when dev is
    // true; the others are empty in both.
    expect(resolveFrom(origin, request, true)).toEqual(
      when === 'always' ? { type: 'empty' } : { type: 'sourceFile', filePath: 'library' },
    );
  });

  // './validate' is left out just for StyleSheet/index.js. The same request from FlatList/index.js
  // shows that the importing file counts as well as the name.
  it('resolves the same request from any other module as usual', () => {
    expect(
      resolveFrom('react-native-web/dist/exports/FlatList/index.js', './validate', false),
    ).toEqual({ type: 'sourceFile', filePath: 'library' });
  });

  it("gives the web the table library's ES module build", () => {
    const web = resolveFrom(
      'react-native-marked/dist/module/components/MDTable.js',
      'react-native-reanimated-table',
      false,
    );
    // The character class accepts both path separators, so the check also holds on Windows.
    expect(web.filePath).toMatch(/react-native-reanimated-table[\\/]lib[\\/]module[\\/]index\.js$/);
    // A require call here would mean the file is a CommonJS build, which could pull in all of
    // react-native-web.
    expect(readFileSync(web.filePath!, 'utf8')).not.toContain('require(');
    // The same request for android falls through to the fallback, because the rule applies to web
    // alone.
    expect(
      resolveFrom(
        'react-native-marked/dist/module/components/MDTable.js',
        'react-native-reanimated-table',
        false,
        'android',
      ),
    ).toEqual({ type: 'sourceFile', filePath: 'library' });
  });
});

describe('module evaluation', () => {
  it.each(['android', 'ios', 'web'])(
    'evaluates modules on first use (inline requires) on %s',
    async (platform) => {
      // Calls the hook with a platform as Metro does; the result has to be the same for all three.
      const options = await config.transformer.getTransformOptions([], { dev: false, platform });
      expect(options.transform).toEqual({ experimentalImportSupport: true, inlineRequires: true });
    },
  );
});
