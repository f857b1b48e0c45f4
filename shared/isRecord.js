// Plain CommonJS, as everything in this folder: the app, its build config and the service all load it.

/**
 * Whether a value is a record: an object that is neither null nor a list.
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

module.exports = { isRecord };
