// Plain CommonJS, as everything in this folder: app.config.ts checks the build-time settings with
// these, and the service checks the settings of the web app that it builds.
const { BUILD_SETTINGS } = require('./buildSettings');
const { isLoopbackHost } = require('./isLoopbackHost');

/**
 * @param {string} name
 * @param {string} value
 * @param {string} why
 */
function settingError(name, value, why) {
  return new Error(`tavelon: ${name}="${value}" ${why}`);
}

/**
 * The service's base URL when it may be built into the app; throws, saying why, when not.
 * @param {string} value
 * @returns {string}
 */
function checkServiceBaseUrl(value) {
  const name = BUILD_SETTINGS.serviceBaseUrl;
  let url;
  try {
    url = new URL(value);
  } catch {
    throw settingError(name, value, 'is not a URL.');
  }
  if (!value.endsWith('/')) {
    throw settingError(name, value, 'must end with "/" (for instance https://example.com/api/).');
  }
  if (url.search || url.hash) {
    throw settingError(name, value, 'must not carry a query or a fragment.');
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw settingError(
      name,
      value,
      'must use https:// (plain http:// is allowed for loopback hosts only).',
    );
  }
  return value;
}

/**
 * The streaming host when it is a bare host name; throws, saying why, when not.
 * @param {string} value
 * @returns {string}
 */
function checkStreamHost(value) {
  if (!/^(\[[0-9a-fA-F:]+\]|[A-Za-z0-9.-]+)$/.test(value)) {
    throw settingError(
      BUILD_SETTINGS.streamHost,
      value,
      'must be a bare host name, without scheme, port or path.',
    );
  }
  return value;
}

module.exports = { checkServiceBaseUrl, checkStreamHost };
