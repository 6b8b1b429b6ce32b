/* global __dirname */
// Firebase's native code is linked only into native projects that prebuild gave its config file
// (see app.config.ts): without the file it cannot work, it calls into Firebase when the app starts,
// and on iOS its pods want the dynamic frameworks that only the Firebase build turns on.
const fs = require('fs');
const path = require('path');

function hasFile(dir, name, depth) {
  if (!fs.existsSync(dir)) return false;
  return fs.readdirSync(dir, { withFileTypes: true }).some((entry) => {
    if (entry.isFile() && entry.name === name) return true;
    return depth > 0 && entry.isDirectory() && entry.name !== 'Pods' && entry.name !== 'build'
      ? hasFile(path.join(dir, entry.name), name, depth - 1)
      : false;
  });
}

const firebaseOn = {
  android: hasFile(path.join(__dirname, 'android', 'app'), 'google-services.json', 0),
  ios: hasFile(path.join(__dirname, 'ios'), 'GoogleService-Info.plist', 1),
};

const platforms = {
  ...(firebaseOn.android ? {} : { android: null }),
  ...(firebaseOn.ios ? {} : { ios: null }),
};

module.exports = {
  dependencies: {
    '@react-native-firebase/app': { platforms },
    '@react-native-firebase/messaging': { platforms },
  },
};
