import { log } from './log';

// A video element's play() answers with a promise that the web player never awaits: it is refused
// when the element leaves the page before it plays (AbortError) or when its source cannot be loaded
// (NotSupportedError). The player reports the same trouble by its status events, which the live view
// and the tiles act on; the refused promise adds nothing and must not surface as an uncaught error.
const PLAY_REFUSALS = new Set(['AbortError', 'NotSupportedError']);

/** Keeps the refused play requests of video elements out of the page's uncaught errors. */
export function quietMediaPlayRejections(): void {
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    if (reason instanceof DOMException && PLAY_REFUSALS.has(reason.name)) {
      event.preventDefault();
      log('video play request refused', reason.name);
    }
  });
}
