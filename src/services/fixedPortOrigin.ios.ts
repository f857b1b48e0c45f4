/** iOS reaches the streaming server's fixed ports over plain http, on 3000. */
export const fixedPortOrigin = (host: string): string => `http://${host}:3000`;
