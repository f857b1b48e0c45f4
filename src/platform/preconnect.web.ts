// Opening a host's connection before the requests that need it: a <link rel="preconnect"> per origin,
// once. A browser keeps separate connections for requests with and without CORS (a <video> has none, a
// script's request has), so the link is given in both kinds.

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
}
