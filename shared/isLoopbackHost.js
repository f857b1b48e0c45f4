// Plain CommonJS: app.config.ts reaches this file through Node's own require, which loads no TypeScript.

/**
 * Whether a host name or address is this machine's own: `localhost`, `::1` (bracketed or not) or any
 * address of 127.0.0.0/8.
 * @param {string} hostname
 * @returns {boolean}
 */
function isLoopbackHost(hostname) {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

module.exports = { isLoopbackHost };
