// The development service in a process of its own, for a bench that measures what the service
// itself holds: it starts on free loopback ports over the data folder named by its argument, tells
// its parent the ports, and answers the parent's questions (its memory, after a forced collection
// when asked, or a heap snapshot) until told to stop. Run with --expose-gc.
import { writeHeapSnapshot } from 'node:v8';

import { startService } from '../server/service';

export type Question =
  { ask: 'memory'; collect: boolean } | { ask: 'snapshot'; file: string } | { ask: 'stop' };

export interface Ports {
  port: number;
  streamPort: number;
  streamTlsPort: number;
}

export interface Memory {
  rss: number;
  heapUsed: number;
}

function collect() {
  if (!globalThis.gc) throw new Error('run with --expose-gc');
  globalThis.gc();
}

async function main() {
  const service = await startService({
    port: 0,
    streamPort: 0,
    streamTlsPort: 0,
    quiet: true,
    dataDir: process.argv[2],
  });
  const answer = (message: Ports | Memory | { file: string }) => process.send!(message);
  process.on('message', (question: Question) => {
    if (question.ask === 'memory') {
      if (question.collect) collect();
      const { rss, heapUsed } = process.memoryUsage();
      answer({ rss, heapUsed });
    } else if (question.ask === 'snapshot') {
      collect();
      answer({ file: writeHeapSnapshot(question.file) });
    } else {
      void service.close().then(() => process.exit(0));
    }
  });
  const { port, streamPort, streamTlsPort } = service;
  answer({ port, streamPort, streamTlsPort });
}

void main();
