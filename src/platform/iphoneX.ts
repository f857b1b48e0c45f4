/** No Android phone belongs to the iPhone X family, whatever its notch; no browser either. */
export const isIphoneX = (): boolean => false;
