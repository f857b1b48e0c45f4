/*
 * Checks the start-up figures at their edges: the rounding to megabytes, the limits and order of
 * the shortage checks, and how answers from the device are gathered. The device layer is replaced
 * by spies on its module, so each test decides what the phone answers. The Android rule is
 * imported from its own file, because the plain import inside deviceFigures gives the other
 * platform's rule in these tests.
 */
import * as deviceInfo from '../../platform/deviceInfo';
import { type DeviceFigures, megabytes, readDeviceFigures, shortageMessage } from './deviceFigures';
import { freeMemory as onAndroid } from './freeMemory.android';

const MB = 1024 * 1024;

// Takes the spies off deviceInfo again, so that one test's answers do not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('megabytes', () => {
  // 89.996 MB is 8999.6 hundredths, which rounds to 9000 and shows as 90.00, while 89.99 MB stays
  // at 8999.
  it.each([
    [85.5 * MB, '85.50'],
    [89.996 * MB, '90.00'],
    [89.99 * MB, '89.99'],
    [0.005 * MB, '0.01'], // a half rounds up
    [1234567 * MB, '1234567.00'], // no grouping
    [0, '0.00'],
  ])('%p bytes → %p', (bytes, text) => expect(megabytes(bytes)).toBe(text));
});

describe('shortageMessage', () => {
  // Gives just the two figures that shortageMessage reads; the cast stands in for the others.
  const figures = (memoryFree: number, storageFree: number) =>
    ({ memoryFree, storageFree }) as DeviceFigures;
  const memory = (mb: string) =>
    `Você tem ${mb}MB e o aplicativo precisa de 90MB. Memoria insuficiente, libere espaço e reinicie o aplicativo.`;
  const storage = (mb: string) =>
    `Você tem ${mb}MB de espaço em disco e o aplicativo precisa de 200MB. Espaço de armazenamento insuficiente, libere espaço e reinicie o aplicativo.`;

  it.each([
    [95, 150, storage('150.00')],
    [80, 100, memory('80.00')], // memory is checked first
    [89.99, 500, memory('89.99')],
    [89.996, 500, null], // shows 90.00, which counts as 90
    [90, 200, null],
    [NaN, 100, storage('100.00')], // an unknown figure passes its check
    [NaN, NaN, null],
  ])('memory %p MB, storage %p MB', (memoryMb, storageMb, message) => {
    // NaN times MB is still NaN, so an unknown figure reaches the check as unknown.
    expect(shortageMessage(figures(memoryMb * MB, storageMb * MB))).toBe(message);
  });
});

describe('readDeviceFigures', () => {
  // Makes each named query resolve to its answer. The returned array is empty at first and fills
  // as the queries are called, so read it only after the call under test has been awaited.
  function phone(answers: Record<string, unknown>) {
    const order: string[] = [];
    for (const [query, answer] of Object.entries(answers)) {
      jest.spyOn(deviceInfo, query as 'getMaxMemory').mockImplementation(() => {
        order.push(query);
        // The layer's type says number; the tests also hand it what a device may really answer.
        return Promise.resolve(answer as number);
      });
    }
    return order;
  }
  const answers = {
    getMaxMemory: 512 * MB,
    getUsedMemory: 100 * MB,
    getTotalMemory: 4096 * MB,
    getFreeDiskStorage: 300 * MB,
  };

  it('asks one query after the other and keeps the five figures', async () => {
    const order = phone(answers);
    await expect(readDeviceFigures()).resolves.toEqual({
      memoryMax: 512 * MB,
      memoryUsed: 100 * MB,
      memoryTotal: 4096 * MB,
      // The tests run as iOS, where (as on the web) it is the phone's total less what the app uses.
      memoryFree: 3996 * MB,
      storageFree: 300 * MB,
    });
    expect(order).toEqual([
      'getMaxMemory',
      'getUsedMemory',
      'getTotalMemory',
      'getFreeDiskStorage',
    ]);
  });

  it.each([
    ['null', null],
    ['true', true],
    ['a numeric text', '1000000000'],
  ])('a memory answer of %s counts as unknown and passes its check', async (_case, answer) => {
    // One unknown answer spreads: the total less a used memory of NaN is NaN, so the free memory
    // is unknown too, although the total is a proper number.
    phone({ ...answers, getUsedMemory: answer, getFreeDiskStorage: answer });
    const figures = await readDeviceFigures();
    expect(figures).toMatchObject({ memoryUsed: NaN, memoryFree: NaN, storageFree: NaN });
    expect(shortageMessage(figures)).toBeNull();
  });
});

// 512 - 100 = 412; the rule by the phone's total would give 3996, so the two files cannot be mixed
// up unnoticed.
it("on Android the free memory is the app's maximum less what it uses", () => {
  expect(onAndroid({ memoryMax: 512 * MB, memoryUsed: 100 * MB, memoryTotal: 4096 * MB })).toBe(
    412 * MB,
  );
});
