// Jest stand-in for react-native-svg-transformer: each SVG file becomes a plain view named after
// the file (testID "svg:<name>"), so tests can tell which icon a control draws.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const self = readFileSync(require.resolve('./svg_transform'), 'utf8');

module.exports = {
  process(_src, filename) {
    const name = JSON.stringify(`svg:${path.basename(filename, '.svg')}`);
    return {
      code: `
const React = require('react');
const { View } = require('react-native');
function SvgIcon({ width, height, testID }) {
  return React.createElement(View, { testID: testID ?? ${name}, style: { width, height } });
}
module.exports = { __esModule: true, default: SvgIcon };
`,
    };
  },
  getCacheKey(src, filename) {
    return createHash('sha1').update(self).update(filename).update(src).digest('hex');
  },
};
