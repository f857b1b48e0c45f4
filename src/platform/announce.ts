/**
 * Says `text` to a screen reader where the platform has no live regions to say it by itself. Android
 * and the web have them: a message's live region says it there, so nothing is done here.
 */
export function announce(_text: string): void {}
