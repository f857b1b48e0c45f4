// Node's HTTP/1 server module, which its https server uses to set up the clocks of its connections.
declare module '_http_server' {
  /** Where a server set up so keeps the interval of its checks. */
  export const kConnectionsCheckingInterval: unique symbol;
  /** Called on a server: keeps its HTTP/1 connections and checks their clocks at an interval. */
  export function setupConnectionsTracking(this: object): void;
}
