const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined when a module is transformed: keying the transform cache by the
// API address keeps an export for one server from reusing modules inlined for another.
config.cacheVersion = `zel-api-base:${process.env.EXPO_PUBLIC_ZEL_API_BASE ?? ''}`;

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
// expo-sqlite requires its devtools client only in development builds; a release build need not
// carry it.
const devOnly = { 'expo/devtools': `${path.sep}expo-sqlite${path.sep}` };
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && context.originModulePath.includes(devOnly[moduleName] ?? '\0')) {
    return { type: 'empty' };
  }
  if (
    paperIconModules.includes(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: iconSubset };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
