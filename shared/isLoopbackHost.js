// Plain CommonJS: app.config.ts reaches this file through Node's own require, which loads no TypeScript.

/**
 * A host name as written in a URL, without the brackets of an IPv6 address and in lower case.
 * @param {string} hostname
 * @returns {string}
 */
function bareHost(hostname) {
  return hostname.replace(/^\[|\]$/g, '').toLowerCase();
}

/**
 * Whether a host name or address is this machine's own: `localhost`, `::1` (bracketed or not) or any
 * address of 127.0.0.0/8.
 * @param {string} hostname
 * @returns {boolean}
 */
function isLoopbackHost(hostname) {
  const host = bareHost(hostname);
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

module.exports = { bareHost, isLoopbackHost };
