// Opening a host's connection before the requests that need it: a <link rel="preconnect"> per origin,
// once. A browser keeps separate connections for requests with and without CORS (a <video> has none, a
// script's request has), so the link is given in both kinds.
//
// A preconnect alone does not tell Chromium that the host speaks HTTP/2: until a request to it has
// been answered, its scheduler treats the host as HTTP/1.1 and holds all but six of its low-priority
// requests (the mosaic's videos), and lets the rest go only seconds later. One small request to the
// host's root, whose answer is never read, has it learn the protocol before the videos ask. It goes
// without CORS, past apiClient, which reads every reply.

const asked = new Set<string>();

/** Asks for a connection to the host of `url` ahead of its first request. */
export function preconnect(url: string): void {
  const { origin } = new URL(url);
  if (asked.has(origin)) return;
  asked.add(origin);
  for (const crossOrigin of [null, 'anonymous']) {
    const link = document.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    if (crossOrigin) link.crossOrigin = crossOrigin;
    document.head.append(link);
  }
  // Whatever it answers (or a failure) is of no use here: only the connection's protocol counts.
  fetch(`${origin}/`, { mode: 'no-cors', cache: 'no-store' }).catch(() => {});
}
