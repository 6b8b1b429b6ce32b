// Tests run in the drivers' zone, which has summer time, so a reading or format that slips by an
// hour on a change day fails here. Set for every run (npm test, npx jest, CI) and inherited by the
// workers; the zone table of the date reader covers the other zones in child processes.
process.env.TZ = 'America/Chicago';

// Libraries that ship untranspiled ES modules must pass through Babel.
const esModules = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-firebase',
  'expo(nent)?',
  '@expo(nent)?/.*',
  'react-native-svg',
  'react-native-paper',
  'react-native-toast-message',
  'react-native-marked',
  'marked',
  'github-slugger',
  '@exodus',
  'date-fns',
  '@material/material-color-utilities',
];

module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/src/test_support/jest_setup.ts'],
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/'],
  // Platform services that cannot run under Node get doubles with the same API.
  moduleNameMapper: {
    '^@react-native-community/netinfo$':
      '<rootDir>/node_modules/@react-native-community/netinfo/jest/netinfo-mock.js',
    '^expo-secure-store$': '<rootDir>/src/test_support/secure_store_double.ts',
    '^expo-sqlite$': '<rootDir>/src/test_support/expo_sqlite_double.ts',
    '^react-native-pdf$': '<rootDir>/src/test_support/react_native_pdf_double.tsx',
  },
  // SVG imports are drawn by svgr, as in the app, instead of jest-expo's asset stub.
  transform: { '^.+\\.svg$': '<rootDir>/src/test_support/svg_jest_transform.js' },
  transformIgnorePatterns: [`node_modules/(?!(${esModules.join('|')}))`],
};
