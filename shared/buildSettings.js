// Plain CommonJS, as everything in this folder: metro.config.js, app.config.ts and the service's web
// build all read this one list.

/**
 * The environment variables that configure a build of the app, by the app setting each one fills.
 * Metro's transform cache key holds every one of them and the service's web build is made again when
 * one changes: a setting added here is in both at once.
 */
const BUILD_SETTINGS = /** @type {const} */ ({
  serviceBaseUrl: 'TAVELON_SERVICE_BASE_URL',
  streamHost: 'TAVELON_STREAM_HOST',
});

/** The variables' names alone, in one fixed order. */
const BUILD_SETTING_NAMES = Object.values(BUILD_SETTINGS);

module.exports = { BUILD_SETTINGS, BUILD_SETTING_NAMES };
