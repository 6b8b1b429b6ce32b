const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { signInScreenModules } = require('./scripts/sign_in_modules');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined when a module is transformed: keying the transform cache by the
// API address keeps an export for one server from reusing modules inlined for another.
config.cacheVersion = `zel-api-base:${process.env.EXPO_PUBLIC_ZEL_API_BASE ?? ''}`;

// Modules are evaluated when first used, not all before the first frame: on the phones that keeps
// the signed-in roots, the Markdown renderer, the PDF viewer and the date picker out of the start,
// and on the web the bundle's evaluation no longer runs every factory up front. The sign-in
// screen's modules are the exception: they run together, while the start waits for the database.
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: {
      blockList: Object.fromEntries(signInScreenModules().map((file) => [file, true])),
    },
  },
});

// SQLite on web ships as a wasm file; SVG icons are imported as components.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'wasm'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// react-native-paper gets only the icons the app draws (src/widgets/material_icons.tsx), not the
// full Material Community glyph map. Paper tries these names in turn (Expo maps the second to the
// first), so both lead to the subset.
const iconSubset = path.join(__dirname, 'src', 'widgets', 'material_icons.tsx');
const paperIconModules = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
// Library parts the app never uses, left out because of what they pull in. Each entry: the module
// that imports the part (path ending), the import, and whether development builds keep it.
const leftOut = [
  // expo-sqlite's devtools client only serves development builds.
  { from: 'expo-sqlite/build/SQLiteDevToolsClient.js', request: 'expo/devtools', devKeeps: true },
  // react-native-web checks style values (with a CSS value parser) in development builds only.
  {
    from: 'react-native-web/dist/exports/StyleSheet/index.js',
    request: './validate',
    devKeeps: true,
  },
  // react-native-web's Animated builds animated FlatList and SectionList wrappers as it loads, and
  // react-native-marked's index loads its list-based `Markdown` component (the app draws with
  // `useMarkdown`): either would pull the virtualized lists (about 15 KB gzip) into the start
  // bundle; they load with the screens that draw lists. Lint forbids the left-out names.
  {
    from: 'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    request: './components/AnimatedFlatList',
  },
  {
    from: 'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    request: './components/AnimatedSectionList',
  },
  { from: 'react-native-marked/dist/module/index.js', request: './lib/Markdown' },
  // react-native-paper's outlined text field: the app's fields are all flat (lint forbids the
  // outlined mode), and its outline parts would ride along in the start bundle.
  {
    from: 'react-native-paper/lib/module/components/TextInput/TextInput.js',
    request: './TextInputOutlined',
  },
  // expo-sqlite's React provider and hooks, which load expo-asset to copy databases out of assets;
  // the app opens its own file.
  { from: 'expo-sqlite/build/index.js', request: './hooks' },
].map((part) => ({ ...part, from: path.join('node_modules', ...part.from.split('/')) }));

// react-native-reanimated-table (the Markdown renderer's tables) names only its CommonJS build,
// whose `require('react-native')` loads all of react-native-web; its ES module build imports the
// three components it uses.
const tableModule = path.join(
  path.dirname(require.resolve('react-native-reanimated-table/package.json')),
  'lib',
  'module',
  'index.js',
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-reanimated-table' && platform === 'web') {
    return { type: 'sourceFile', filePath: tableModule };
  }
  const left = leftOut.find(
    (part) => part.request === moduleName && context.originModulePath.endsWith(part.from),
  );
  if (left && !(left.devKeeps && context.dev)) return { type: 'empty' };
  if (
    paperIconModules.includes(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: iconSubset };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
