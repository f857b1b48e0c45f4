// A faulty network in front of the streaming server: a TCP relay on the stream ports of an address of
// its own that passes every byte on (TLS included, unread) until it is told to stall the connections
// or to go away, as a camera's network and a restarting stream server do.
import net from 'node:net';

/** The ports that the app's stream URLs fix: http and https. */
const STREAM_PORTS = [3000, 3001];

export interface StreamFaults {
  /** The address the app is built to stream from. */
  readonly host: string;
  /**
   * For `ms`, no byte passes either way on the connections open; new ones wait too. Then, with
   * `burst`, everything the server sent meanwhile arrives at once; without, the connections go on
   * from where they stood (the server, held back, sent nothing meanwhile).
   */
  stall(ms: number, options?: { burst?: boolean }): Promise<void>;
  /** The stream ports go away for `ms`: every connection is cut, and new ones are refused. */
  goAway(ms: number): Promise<void>;
  close(): Promise<void>;
}

type Mode = 'pass' | 'stall' | 'hold';

/** One client's connection and the relay's own to the server. */
class Link {
  private mode: Mode = 'pass';
  private readonly held = new Map<net.Socket, Buffer[]>();

  constructor(
    readonly client: net.Socket,
    readonly server: net.Socket,
  ) {
    this.relay(client, server);
    this.relay(server, client);
  }

  private relay(from: net.Socket, to: net.Socket) {
    this.held.set(to, []);
    // What the client sends goes on during a burst's hold: the server keeps sending meanwhile.
    const holds = from === this.server;
    from.on('data', (bytes: Buffer) => {
      if (this.mode === 'pass' || (this.mode === 'hold' && !holds)) to.write(bytes);
      else this.held.get(to)!.push(bytes);
    });
    const end = () => {
      from.destroy();
      to.destroy();
    };
    from.on('error', end);
    from.on('close', end);
  }

  set(mode: Mode) {
    this.mode = mode;
    if (mode === 'stall') {
      this.client.pause();
      this.server.pause();
      return;
    }
    this.client.resume();
    this.server.resume();
    if (mode === 'pass') {
      for (const [to, bytes] of this.held) {
        if (bytes.length > 0) to.write(Buffer.concat(bytes.splice(0)));
      }
    }
  }

  cut() {
    this.client.resetAndDestroy();
    this.server.destroy();
  }
}

export async function startStreamFaults(host: string, serverHost: string): Promise<StreamFaults> {
  const links = new Set<Link>();
  let mode: Mode = 'pass';
  let listeners: net.Server[] = [];

  const listen = async () => {
    const started = await Promise.allSettled(
      STREAM_PORTS.map(
        (port) =>
          new Promise<net.Server>((resolve, reject) => {
            const listener = net.createServer((client) => {
              const server = net.connect(port, serverHost);
              const link = new Link(client, server);
              links.add(link);
              client.on('close', () => links.delete(link));
              if (mode !== 'pass') link.set(mode);
            });
            listener.once('error', reject);
            listener.listen(port, host, () => resolve(listener));
          }),
      ),
    );
    listeners = started.flatMap((port) => (port.status === 'fulfilled' ? [port.value] : []));
    const failed = started.find((port) => port.status === 'rejected');
    if (failed) {
      await stopListening();
      throw failed.reason;
    }
  };
  const stopListening = () =>
    Promise.all(listeners.map((listener) => new Promise((resolve) => listener.close(resolve))));
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const setAll = (next: Mode) => {
    mode = next;
    links.forEach((link) => link.set(next));
  };

  await listen();
  return {
    host,
    async stall(ms, { burst = false } = {}) {
      setAll(burst ? 'hold' : 'stall');
      await wait(ms);
      setAll('pass');
    },
    async goAway(ms) {
      const closed = stopListening();
      links.forEach((link) => link.cut());
      await closed;
      await wait(ms);
      await listen();
    },
    async close() {
      const closed = stopListening();
      links.forEach((link) => link.cut());
      await closed;
    },
  };
}
