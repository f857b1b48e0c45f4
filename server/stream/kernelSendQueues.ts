import { readFileSync } from 'node:fs';
import { isIPv4 } from 'node:net';

// What the kernel holds for each TCP connection of this machine that its peer has not acknowledged
// (Linux's /proc/net/tcp and tcp6, "tx_queue"). A connection's send buffer takes megabytes before
// a write waits, so that a client that reads nothing looks, from the writes alone, as if it read
// for a minute more; the acknowledgements tell when it stopped.

/** The key of a connection: its local port and its peer, as `connectionKey` writes it. */
export type ConnectionKey = string;

/** An IPv4 address as /proc writes it: the four bytes in the machine's order, in hex. */
function ipv4Hex(address: string): string {
  return address
    .split('.')
    .map((byte) => Number(byte).toString(16).padStart(2, '0'))
    .reverse()
    .join('')
    .toUpperCase();
}

/** An IPv6 address as /proc/net/tcp6 writes it: four 32-bit words, each in the machine's order. */
function ipv6Hex(address: string): string {
  const [head, tail = ''] = address.split('::');
  const groups = (part: string) => (part ? part.split(':') : []);
  const [before, after] = [groups(head), groups(tail)];
  const fill = Array.from({ length: 8 - before.length - after.length }, () => '0');
  const hex = [...before, ...(address.includes('::') ? fill : []), ...after]
    .map((group) => group.padStart(4, '0'))
    .join('');
  return (hex.match(/.{8}/g) ?? [])
    .map((word) => word.match(/../g)!.reverse().join(''))
    .join('')
    .toUpperCase();
}

const portHex = (port: number) => port.toString(16).padStart(4, '0').toUpperCase();

export function connectionKey(
  localPort: number,
  remoteAddress: string,
  remotePort: number,
): ConnectionKey {
  // An IPv4 peer of an IPv6 socket is keyed as the IPv4 table writes it (see below).
  const v4 = remoteAddress.replace(/^::ffff:/i, '');
  const address = isIPv4(v4) ? ipv4Hex(v4) : ipv6Hex(remoteAddress);
  return `${portHex(localPort)} ${address}:${portHex(remotePort)}`;
}

/** Unacknowledged bytes by connection; undefined where the system does not say (not Linux). */
export function unacknowledgedBytes(): Map<ConnectionKey, number> | undefined {
  const queues = new Map<ConnectionKey, number>();
  let found = false;
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text: string;
    try {
      text = readFileSync(table, 'latin1');
    } catch {
      continue;
    }
    found = true;
    for (const line of text.split('\n').slice(1)) {
      const [, local, remote, , queue] = line.trim().split(/\s+/);
      if (!queue) continue;
      let remoteKey = remote;
      // An IPv4 peer of an IPv6 socket: its address as the IPv4 table writes it.
      if (remote.startsWith('0000000000000000FFFF0000')) remoteKey = remote.slice(24);
      const localPort = local.slice(local.indexOf(':') + 1);
      queues.set(`${localPort} ${remoteKey}`, parseInt(queue.split(':')[0], 16));
    }
  }
  return found ? queues : undefined;
}
