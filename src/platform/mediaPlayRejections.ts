/** A browser's alone: the phones' players report their troubles as status events only. */
export function quietMediaPlayRejections(): void {}
