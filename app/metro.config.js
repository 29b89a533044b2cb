// Expo's bundler settings, plus one step for exported builds: the image catalogue's PNG pictures are
// shipped in their WebP form (see scripts/webpForms.js). The development server serves the PNG files.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
if (process.env.NODE_ENV === 'production') {
  config.transformer.assetPlugins = [
    ...(config.transformer.assetPlugins ?? []),
    require.resolve('./scripts/webpForms.js'),
  ];
}
module.exports = config;
