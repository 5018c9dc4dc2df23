// The Node.js versions the toolchain runs on (the engines of React Native and Metro); the
// "engines" field of package.json says the same. Plain CommonJS: it must run before anything is
// installed, and jest loads it as it is.
const MINIMUMS = [
  [20, 19, 4],
  [22, 13, 0],
  [24, 3, 0],
];

const SUPPORTED_NODE = '20.19.4 or a later 20, 22.13.0 or a later 22, or 24.3.0 or later';

function atLeast(version, minimum) {
  for (let i = 0; i < 3; i += 1) {
    if (version[i] !== minimum[i]) return version[i] > minimum[i];
  }
  return true;
}

/** Whether a version such as "v20.19.4" is one the project runs on. */
function isSupportedNode(version) {
  const parts = version.replace(/^v/, '').split('.').map(Number);
  if (parts.length < 3 || parts.some((n) => !Number.isInteger(n))) return false;
  if (parts[0] > 24) return true;
  return MINIMUMS.some((minimum) => minimum[0] === parts[0] && atLeast(parts, minimum));
}

module.exports = { isSupportedNode, SUPPORTED_NODE };
