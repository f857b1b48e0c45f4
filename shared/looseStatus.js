// Plain CommonJS, as everything in this folder: the app and the service both read this one rule.

/**
 * Whether a status that the service sends as a number or as a text of digits is `code`: the number 1
 * and the text "1" both are 1. Other spellings that JavaScript's `==` would also equate (true, "01",
 * " 1", "1.0", [1]) are not: the service never sends them.
 * @param {unknown} status
 * @param {number} code
 * @returns {boolean}
 */
function isStatus(status, code) {
  return status === code || status === String(code);
}

module.exports = { isStatus };
