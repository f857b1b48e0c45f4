// A browser tells less than a phone: what it cannot know is NaN, and no query ever rejects.

interface ChromiumMemory {
  jsHeapSizeLimit?: number;
  usedJSHeapSize?: number;
}

const GIB = 1024 * 1024 * 1024;

/**
 * With `performance` or its `memory` absent, the empty object turns both heap figures into NaN.
 */
function heap(): ChromiumMemory {
  return (globalThis.performance as { memory?: ChromiumMemory } | undefined)?.memory ?? {};
}

const figure = (value: unknown): number => (typeof value === 'number' ? value : NaN);

export const getMaxMemory = (): Promise<number> => Promise.resolve(figure(heap().jsHeapSizeLimit));
export const getUsedMemory = (): Promise<number> => Promise.resolve(figure(heap().usedJSHeapSize));

export function getTotalMemory(): Promise<number> {
  const gigabytes = (globalThis.navigator as { deviceMemory?: number } | undefined)?.deviceMemory;
  // NaN times GIB stays NaN, so an absent figure needs no branch; 8 gives 8589934592 bytes.
  return Promise.resolve(figure(gigabytes) * GIB);
}

export async function getFreeDiskStorage(): Promise<number> {
  try {
    // The await brings a rejected estimate to the catch, where the TypeError of an absent
    // `storage` lands too.
    const { quota, usage } = await globalThis.navigator.storage.estimate();
    // Either figure missing makes the difference NaN.
    return figure(quota) - figure(usage);
  } catch {
    return NaN;
  }
}

export const isIphoneX = (): boolean => false;
