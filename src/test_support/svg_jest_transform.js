// Jest transform for .svg imports: the same svgr run as Metro's, then Babel, so tests see the drawing.
/* global __dirname, __filename */
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const babel = require('@babel/core');
const { transform } = require('@svgr/core');

const rootDir = path.resolve(__dirname, '../..');
const svgrConfigPath = path.join(rootDir, '.svgrrc.js');

module.exports = {
  process(src, filename) {
    const svgrConfig = require(svgrConfigPath);
    const jsx = transform.sync(src, svgrConfig, { filePath: filename });
    const result = babel.transformSync(jsx, {
      filename: `${filename}.tsx`,
      babelrc: false,
      configFile: false,
      presets: [require.resolve('expo/internal/babel-preset.js')],
      caller: { name: 'metro', bundler: 'jest', platform: 'ios' },
    });
    return { code: result.code };
  },
  getCacheKey(src, filename) {
    return crypto
      .createHash('sha1')
      .update(src)
      .update(filename)
      .update(fs.readFileSync(__filename))
      .update(fs.readFileSync(svgrConfigPath))
      .digest('hex');
  },
};
