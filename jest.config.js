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
];

module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/'],
  transformIgnorePatterns: [`node_modules/(?!(${esModules.join('|')}))`],
};
