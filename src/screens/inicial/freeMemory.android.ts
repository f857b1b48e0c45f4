import type { MemoryFigures } from './memoryFigures';

/** The memory left to the app: Android limits it to the app's own maximum. */
export function freeMemory({ memoryMax, memoryUsed }: MemoryFigures): number {
  return memoryMax - memoryUsed;
}
