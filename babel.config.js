// Expo's preset, plus react-native-paper's import rewrite in release builds: without it a named
// import from 'react-native-paper' bundles every component of the library.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
