/**
 * Holds the app's name, read for the browser tab's title.
 */
export const identity = { name: 'tavelon', displayName: 'tavelon' } as const;
