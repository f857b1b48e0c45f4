// Metro's own configuration with two changes: the build-time settings in its cache key, and requires
// inlined.
const { getDefaultConfig } = require('expo/metro-config');

const { BUILD_SETTING_NAMES } = require('./shared/buildSettings');

const config = getDefaultConfig(__dirname);

// The build-time settings reach the bundle through transformed modules (the app's manifest), so a cached
// transform must never serve a build made with other settings.
config.cacheVersion = [
  config.cacheVersion ?? '',
  ...BUILD_SETTING_NAMES.map((name) => process.env[name] ?? ''),
].join('|');

// A module runs when it is first used, not when the bundle starts: the sign-in screen then waits for
// what it needs alone (about a fifth less time to its first drawing in a browser).
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
