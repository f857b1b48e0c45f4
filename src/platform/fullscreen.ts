// Full screen for the live view. A phone app owns its whole screen and turns it freely, so there is
// nothing to enter or leave.

/** Asks for full screen; call it in the tap that opens the live view. */
export function enterFullscreen(): void {}

/** Resolves once the full screen asked for has been entered or refused. */
export async function fullscreenSettled(): Promise<void> {}

/** Leaves the full screen that `enterFullscreen` entered. */
export async function leaveFullscreen(): Promise<void> {}
