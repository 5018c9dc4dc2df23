// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const { withUnusedCodeDropped } = require('./metro_unused_code');

const config = getDefaultConfig(__dirname);

// SVG icons are imported as components (react-native-svg), not as image assets.
config.transformer = {
  ...config.transformer,
  babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
};
config.resolver = {
  ...config.resolver,
  assetExts: config.resolver.assetExts.filter((ext) => ext !== 'svg'),
  sourceExts: [...config.resolver.sourceExts, 'svg'],
};

// Mutated in place: Expo's serializer reads this same object back.
config.serializer.customSerializer = withUnusedCodeDropped(config.serializer.customSerializer);

module.exports = config;
