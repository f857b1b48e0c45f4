// Opening a host's connection before the requests that need it. A phone's HTTP stack connects on first
// use and keeps its connections, so there is nothing to do ahead of time.

/** Asks for a connection to the host of `url` ahead of its first request. */
export function preconnect(_url: string): void {}
