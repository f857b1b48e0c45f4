import type { MemoryFigures } from './memoryFigures';

/** The memory left to the app: iOS (and the web) limits it to what the phone has. */
export function freeMemory({ memoryTotal, memoryUsed }: MemoryFigures): number {
  return memoryTotal - memoryUsed;
}
