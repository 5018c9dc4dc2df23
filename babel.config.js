// Expo's own preset (the one it uses without this file), plus one plugin for a tree-shaking gap.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    // babel-preset-expo comes with expo, and is resolved from there.
    presets: [require.resolve('babel-preset-expo', { paths: [require.resolve('expo')] })],
    plugins: [require.resolve('./scripts/babel_export_aliases')],
  };
};
