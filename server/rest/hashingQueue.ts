// Password hashing takes turns. Each derivation holds a thread of libuv's pool (4 threads unless
// UV_THREADPOOL_SIZE says more), which every file read shares: hashing may use half of it, and the
// rest of the derivations wait. They wait fairly: the kinds of work (sign-ins, profile saves) take
// turns, so a flood of one never holds the other, and within a kind the next derivation is that of
// the client with the fewest derivations waiting or running, so a client with a backlog goes after
// one that asks once.

/** Whose derivation it is: the kind of work and the client address. */
export interface HashClient {
  kind: string;
  address: string;
}

const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const SLOTS = Math.max(1, Math.floor(POOL_SIZE / 2));

interface Waiting {
  client: HashClient;
  order: number;
  start: () => void;
}

let running = 0;
let arrivals = 0;
/** Waiting derivations by kind, then by address, each address's in arrival order. */
const waiting = new Map<string, Map<string, Waiting[]>>();
/** Derivations waiting or running, by kind and address. */
const load = new Map<string, number>();
/** The kinds in the order they take turns; the one served last goes to the back. */
const turns: string[] = [];

const loadKey = ({ kind, address }: HashClient) => `${kind}\0${address}`;

function changeLoad(client: HashClient, by: number) {
  const key = loadKey(client);
  const value = (load.get(key) ?? 0) + by;
  if (value === 0) load.delete(key);
  else load.set(key, value);
}

function next(): Waiting | undefined {
  const kindAt = turns.findIndex((kind) => waiting.has(kind));
  if (kindAt === -1) return undefined;
  const [kind] = turns.splice(kindAt, 1);
  turns.push(kind);
  const byAddress = waiting.get(kind)!;
  let chosen: Waiting[] = [];
  let chosenLoad = Infinity;
  for (const queue of byAddress.values()) {
    const headLoad = load.get(loadKey(queue[0].client)) ?? 0;
    if (headLoad < chosenLoad || (headLoad === chosenLoad && queue[0].order < chosen[0].order)) {
      chosen = queue;
      chosenLoad = headLoad;
    }
  }
  const job = chosen.shift()!;
  if (chosen.length === 0) byAddress.delete(job.client.address);
  if (byAddress.size === 0) waiting.delete(kind);
  return job;
}

function wait(client: HashClient): Promise<void> {
  return new Promise((start) => {
    if (!turns.includes(client.kind)) turns.push(client.kind);
    let byAddress = waiting.get(client.kind);
    if (!byAddress) waiting.set(client.kind, (byAddress = new Map<string, Waiting[]>()));
    const queue = byAddress.get(client.address);
    const entry = { client, order: arrivals++, start };
    if (queue) queue.push(entry);
    else byAddress.set(client.address, [entry]);
  });
}

/** Runs `work` (one derivation) when its turn comes. */
export async function inHashingTurn<T>(client: HashClient, work: () => Promise<T>): Promise<T> {
  changeLoad(client, 1);
  if (running >= SLOTS) await wait(client);
  else running += 1;
  try {
    return await work();
  } finally {
    changeLoad(client, -1);
    const job = next();
    if (job) job.start();
    else running -= 1;
  }
}
