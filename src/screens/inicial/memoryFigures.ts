/** What the memory left to the app is worked out from (`freeMemory`, one file per platform), in bytes. */
export interface MemoryFigures {
  memoryMax: number;
  memoryUsed: number;
  memoryTotal: number;
}
