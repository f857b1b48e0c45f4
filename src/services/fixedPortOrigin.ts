/** Android (and the web) reach the streaming server's fixed ports over https, on 3001. */
export const fixedPortOrigin = (host: string): string => `https://${host}:3001`;
