module.exports = function (api) {
  const production = api.cache.using(() => process.env.NODE_ENV === 'production');
  return {
    presets: ['babel-preset-expo'],
    // The component kit's imports point at each component's own module in a release
    // bundle, so it holds only the components the app draws, not the whole kit.
    plugins: production
      ? [['react-native-paper/babel', { mappings: require.resolve('./scripts/paper-mappings.cjs') }]]
      : [],
  };
};
