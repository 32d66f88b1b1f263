module.exports = function (api) {
  const env = api.cache.using(() => process.env.NODE_ENV);
  const plugins = [];
  // The component kit's imports point at each component's own module in a release
  // bundle, so it holds only the components the app draws, not the whole kit.
  if (env === 'production') {
    plugins.push(['react-native-paper/babel', { mappings: require.resolve('./scripts/paper-mappings.cjs') }]);
  }
  // The tests run as CommonJS, where the screens loaded later are plain requires.
  if (env === 'test') plugins.push('@babel/plugin-transform-dynamic-import');
  return { presets: ['babel-preset-expo'], plugins };
};
