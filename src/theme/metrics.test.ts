import type { Dimensions as DimensionsType } from 'react-native';

type Metrics = typeof import('./metrics');

let Dimensions: typeof DimensionsType;

function loadWithWindow(width: number, height: number): Metrics {
  let loaded: Metrics | undefined;
  jest.isolateModules(() => {
    Dimensions = require('react-native').Dimensions;
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
    loaded = require('./metrics');
  });
  return loaded!;
}

afterEach(() => jest.restoreAllMocks());

it('scales by the window height and keeps the plain sizes fixed', () => {
  const { metrics, normalize } = loadWithWindow(360, 740);
  expect(metrics).toMatchObject({
    screenWidth: 360,
    screenHeight: 740,
    baseTitle: 25,
    base: 1.25,
    marginHorizontal: 18.75,
    marginVertical: 18.75,
    buttonHeight: 31.25,
    baseHeight: 44,
    basePadding: 20,
    baseRadius: 3,
  });
  expect(normalize(20)).toBe(25);
  expect(metrics.normalize(8)).toBe(10);
});

it.each([
  // [window width, height, value, normalized]
  [320, 592, 37, 37], // a 592-high window leaves sizes as written
  [320, 592, 39, 39], // dividing first would give 38.99999999999999
  [360, 640, 15, 16.216216216216218], // no rounding
  [360, 740, 0, 0],
])('normalize on a %ix%i window: %p → %p', (width, height, value, expected) => {
  expect(loadWithWindow(width, height).normalize(value)).toBe(expected);
});

it('returns every size unchanged on a window 592 high', () => {
  const { normalize } = loadWithWindow(320, 592);
  const sizes = Array.from({ length: 2001 }, (_, i) => i / 4);
  expect(sizes.map(normalize)).toEqual(sizes);
});

it('describes the upright window when started sideways, but scales by the height as measured', () => {
  const { metrics, normalize } = loadWithWindow(800, 400);
  expect([metrics.screenWidth, metrics.screenHeight]).toEqual([400, 800]);
  expect(normalize(592)).toBe(400);
});

it('keeps its figures when the window turns after start-up', () => {
  const { metrics, normalize } = loadWithWindow(360, 740);
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 740, height: 360, scale: 1, fontScale: 1 });
  expect(metrics.screenHeight).toBe(740);
  expect(normalize(592)).toBe(740);
});
