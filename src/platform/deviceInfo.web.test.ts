/*
 * Checks the browser's device queries against faked globals. `browser` swaps `performance` and
 * `navigator` for plain objects, the test awaits the queries, and `afterEach` puts the saved
 * globals back. The swap works after the import because the queries read the globals when called,
 * not when loaded.
 */
import * as deviceInfo from './deviceInfo.web';

const GIB = 1024 ** 3;

/**
 * Descriptors rather than values, so that a getter comes back as a getter; undefined marks a
 * global that was absent and has to be deleted again.
 */
const original = {
  performance: Object.getOwnPropertyDescriptor(globalThis, 'performance'),
  navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
};

afterEach(() => {
  for (const [name, descriptor] of Object.entries(original)) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
});

function browser(memory: object | undefined, navigatorFields: object): void {
  const performance = { ...globalThis.performance, memory };
  // `configurable` lets `afterEach` redefine or delete the fake.
  Object.defineProperty(globalThis, 'performance', { value: performance, configurable: true });
  Object.defineProperty(globalThis, 'navigator', { value: navigatorFields, configurable: true });
}

it('reads the figures that a Chromium browser gives', async () => {
  browser(
    { jsHeapSizeLimit: 4 * GIB, usedJSHeapSize: 20e6 },
    { deviceMemory: 8, storage: { estimate: () => Promise.resolve({ quota: 10e9, usage: 1e9 }) } },
  );
  await expect(deviceInfo.getMaxMemory()).resolves.toBe(4 * GIB);
  await expect(deviceInfo.getUsedMemory()).resolves.toBe(20e6);
  await expect(deviceInfo.getTotalMemory()).resolves.toBe(8 * GIB);
  // The quota of 10e9 less the 1e9 in use.
  await expect(deviceInfo.getFreeDiskStorage()).resolves.toBe(9e9);
  expect(deviceInfo.isIphoneX()).toBe(false);
});

it('answers NaN, never a rejection, for what the browser does not tell', async () => {
  browser(undefined, {
    storage: {
      estimate: () => Promise.reject(new Error('storage unavailable')),
    },
  });
  const figures = await Promise.all([
    deviceInfo.getMaxMemory(),
    deviceInfo.getUsedMemory(),
    deviceInfo.getTotalMemory(),
    deviceInfo.getFreeDiskStorage(),
  ]);
  expect(figures).toEqual([NaN, NaN, NaN, NaN]);
});

it('answers NaN when the browser has no storage estimate at all', async () => {
  // Reading `estimate` of the absent `storage` throws inside the query, which must still resolve.
  browser(undefined, {});
  await expect(deviceInfo.getFreeDiskStorage()).resolves.toBeNaN();
});
