// Full screen for the live view. A phone app owns its whole screen and turns it freely, so there is
// nothing to enter or leave.

/** Asks for full screen; call it in the tap that opens the live view. */
export function enterFullscreen(): void {}

/** The answer to the full screen asked for, while the live view wants it; none here. */
export function fullscreenAnswer(): Promise<void> | undefined {
  return undefined;
}

/** Leaves the full screen that `enterFullscreen` entered. */
export async function leaveFullscreen(): Promise<void> {}
