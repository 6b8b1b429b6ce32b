/**
 * @jest-environment node
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js');

/**
 * The part of a resolver's answer that these tests look at; an "empty" answer carries no filePath.
 */
type Resolution = { type: string; filePath?: string };
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;
/**
 * The tests call the config's resolver directly, without running the bundler.
 */
const resolveRequest = config.resolver.resolveRequest as Resolve;

const libraryFile = (file: string) => path.join(__dirname, '..', 'node_modules', file);

/**
 * Asks the config how it resolves moduleName when originFile, a path below node_modules, imports
 * it. The fallback takes the place of the bundler's own resolver and gives one fixed answer, so
 * getting { type: 'sourceFile', filePath: 'library' } back means that the config passed the
 * request on instead of deciding itself.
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
  [
    'react-native-paper/lib/module/components/TextInput/TextInput.js',
    './TextInputOutlined',
    'always',
  ],
  ['expo-sqlite/build/index.js', './hooks', 'always'],
  ['expo-sqlite/build/SQLiteDevToolsClient.js', 'expo/devtools', 'release'],
  ['react-native-web/dist/exports/StyleSheet/index.js', './validate', 'release'],
] as const;

describe('the bundler leaves out unused library parts', () => {
  it.each(leftOut)('%s still imports %s', (origin, request) => {
    const source = readFileSync(libraryFile(origin), 'utf8');
    // Searches the library's source text for the request in either quote style, since published
    // builds differ in that. The quotes are part of the search, so './hooks' does not match a
    // longer path such as './hooks/other'.
    expect([`'${request}'`, `"${request}"`].some((quoted) => source.includes(quoted))).toBe(true);
  });

  // Every entry must be empty in a release build (dev false). With dev true, the "release" entries
  // have to reach the fallback, so development keeps those parts, while the "always" entries stay
  // empty.
  it.each(leftOut)('from %s, %s resolves to nothing (%s)', (origin, request, when) => {
    expect(resolveFrom(origin, request, false)).toEqual({ type: 'empty' });
    expect(resolveFrom(origin, request, true)).toEqual(
      when === 'always' ? { type: 'empty' } : { type: 'sourceFile', filePath: 'library' },
    );
  });

  // './validate' is left out when StyleSheet/index.js asks for it. The same request from
  // FlatList/index.js must come through, which shows that the rule looks at the importing file and
  // not at the request alone.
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
    // The character classes accept both path separators, so the check also holds on Windows.
    expect(web.filePath).toMatch(/react-native-reanimated-table[\\/]lib[\\/]module[\\/]index\.js$/);
    // The path alone does not prove the format, so the file's text is checked for CommonJS calls
    // as well.
    expect(readFileSync(web.filePath!, 'utf8')).not.toContain('require(');
    // The redirect is for the web only: the same import on Android goes to the fallback.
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

/**
 * Gives an absolute path below src, the form in which the block list names its files.
 */
const appFile = (file: string) => path.join(__dirname, '..', 'src', file);

// What imports at once: the sign-in screen's modules and the widgets they draw with. Not the root
// (the start-up code names it at its first frame), not the pages that load later, and not what the
// widgets import in turn.
const importsAtOnce = [
  ['app/tabbed_root_frame.tsx', true],
  ['app/unauthenticated/login/login_page.tsx', true],
  ['app/unauthenticated/fields/zel_text_field.tsx', true],
  ['app/unauthenticated/fields/field_password.tsx', true],
  ['widgets/zel_text_input.tsx', true],
  ['widgets/zel_title_bar.tsx', true],
  ['widgets/zel_fit_text.web.tsx', true],
  ['widgets/zel_fit_text.tsx', true],
  ['app/unauthenticated/unauthenticated_root.tsx', false],
  ['app/unauthenticated/later_pages_loader.web.tsx', false],
  ['app/unauthenticated/later_pages_loader.tsx', false],
  ['app/unauthenticated/registration/registration_page.tsx', false],
  ['app/unauthenticated/forgot_password/forgot_password_page.tsx', false],
  ['widgets/zel_title_bar_button.tsx', false],
  ['app/app_setup.tsx', false],
] as const;

describe('module evaluation', () => {
  it.each(['android', 'ios', 'web'])(
    'evaluates modules on first use (inline requires) on %s, but for the sign-in screen',
    async (platform) => {
      const options = await config.transformer.getTransformOptions([], { dev: false, platform });
      // With inline requires an import runs where its value is first used. The files in blockList
      // are exempt and run their imports at the top; the exact comparison also catches an option
      // that is added or lost.
      expect(options.transform).toEqual({
        experimentalImportSupport: true,
        inlineRequires: { blockList: expect.any(Object) },
      });
      const blockList = options.transform.inlineRequires.blockList as Record<string, true>;
      // An entry for a file that does not exist would match no module and have no effect, so each
      // key must be a file on disk.
      for (const file of Object.keys(blockList)) expect(existsSync(file)).toBe(true);
      expect(Object.values(blockList).every((value) => value === true)).toBe(true);
    },
  );

  it.each(importsAtOnce)('%s imports at once: %s', async (file, atOnce) => {
    const options = await config.transformer.getTransformOptions([], {
      dev: false,
      platform: 'web',
    });
    // Looks for the path among the keys. The rows marked false matter as much as the others: a
    // list that grew to cover them would run more code at once than intended.
    expect(appFile(file) in options.transform.inlineRequires.blockList).toBe(atOnce);
  });
});
