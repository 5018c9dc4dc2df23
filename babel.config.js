// Expo's own preset (what Expo uses without this file), plus one plugin for a tree-shaking gap.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./scripts/babel_export_aliases'],
  };
};
