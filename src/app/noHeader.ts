/** No navigator draws a header bar: the screens draw their own top bar, or none. */
export const noHeader = { headerShown: false } as const;
