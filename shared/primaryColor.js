// Plain CommonJS, as everything in this folder: the theme and app.config.ts (the splash screen and
// Android's icon background) both read this one value.

/** The app's own blue: the theme's `primary`. */
const PRIMARY_COLOR = '#5CBED4';

module.exports = { PRIMARY_COLOR };
