// Expo's own preset, named so that the per-platform test presets, which replace the default test
// transform, compile with it as well.
module.exports = (api) => {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
