import * as deviceInfo from '../../platform/deviceInfo';
import { freeMemory } from './freeMemory';
import type { MemoryFigures } from './memoryFigures';

/** The phone's figures that the start-up checks read, all in bytes. */
export interface DeviceFigures extends MemoryFigures {
  memoryFree: number;
  storageFree: number;
}

const MEMORY_NEEDED_MB = 90;
const STORAGE_NEEDED_MB = 200;

const isNumber = (figure: unknown): figure is number =>
  typeof figure === 'number' && !Number.isNaN(figure);

/** An answer that is not a number (null, true, a numeric text) is unknown, never coerced into one. */
const figure = (answer: unknown): number => (isNumber(answer) ? answer : NaN);

/** Asks the device one query at a time, each after the answer of the one before. */
export async function readDeviceFigures(): Promise<DeviceFigures> {
  const memoryMax = figure(await deviceInfo.getMaxMemory());
  const memoryUsed = figure(await deviceInfo.getUsedMemory());
  const memoryTotal = figure(await deviceInfo.getTotalMemory());
  const memoryFree = freeMemory({ memoryMax, memoryUsed, memoryTotal });
  const storageFree = figure(await deviceInfo.getFreeDiskStorage());
  return { memoryMax, memoryUsed, memoryTotal, memoryFree, storageFree };
}

/**
 * A figure in megabytes with two decimals ("85.50"), a half rounding up. Bytes × 100 / 2^20 is exact
 * in binary, so the rounding sees the true hundredths.
 */
export function megabytes(bytes: number): string {
  return (Math.round((bytes * 100) / (1024 * 1024)) / 100).toFixed(2);
}

/** The shortage message, memory first; null when both checks pass. A figure that is not a number passes. */
export function shortageMessage({ memoryFree, storageFree }: DeviceFigures): string | null {
  if (isNumber(memoryFree) && Number(megabytes(memoryFree)) < MEMORY_NEEDED_MB) {
    return `Você tem ${megabytes(memoryFree)}MB e o aplicativo precisa de 90MB. Memoria insuficiente, libere espaço e reinicie o aplicativo.`;
  }
  if (isNumber(storageFree) && Number(megabytes(storageFree)) < STORAGE_NEEDED_MB) {
    return `Você tem ${megabytes(storageFree)}MB de espaço em disco e o aplicativo precisa de 200MB. Espaço de armazenamento insuficiente, libere espaço e reinicie o aplicativo.`;
  }
  return null;
}
