// Metro's own configuration, plus the build-time settings in its cache key: they reach the bundle through
// transformed modules (the app's manifest), so a cached transform must never serve a build made with other
// settings.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = [
  config.cacheVersion ?? '',
  process.env.TAVELON_SERVICE_BASE_URL ?? '',
  process.env.TAVELON_STREAM_HOST ?? '',
].join('|');

module.exports = config;
