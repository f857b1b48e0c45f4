import { Dimensions } from 'react-native';

import { appPlace, WIDE_COLUMN } from './appColumn';
import { metricsFor } from './metrics';

afterEach(() => jest.restoreAllMocks());

it('scales by the window height and keeps the plain sizes fixed', () => {
  const metrics = metricsFor({ width: 360, height: 740 });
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
  expect(metrics.normalize(20)).toBe(25);
});

it.each([
  // [window width, height, value, normalized]
  [320, 592, 37, 37], // a 592-high window leaves sizes as written
  [320, 592, 39, 39], // dividing first would give 38.99999999999999
  [360, 640, 15, 16.216216216216218], // no rounding
  [360, 740, 0, 0],
])('normalize on a %ix%i window: %p → %p', (width, height, value, expected) => {
  expect(metricsFor({ width, height }).normalize(value)).toBe(expected);
});

it('returns every size unchanged on a window 592 high', () => {
  const { normalize } = metricsFor({ width: 320, height: 592 });
  const sizes = Array.from({ length: 2001 }, (_, i) => i / 4);
  expect(sizes.map(normalize)).toEqual(sizes);
});

it('describes the upright window when started sideways, but scales by the height as measured', () => {
  const metrics = metricsFor({ width: 800, height: 400 });
  expect([metrics.screenWidth, metrics.screenHeight]).toEqual([400, 800]);
  expect(metrics.normalize(592)).toBe(400);
});

it('keeps the figures of the phone window measured at start-up when it turns later', () => {
  let useMetrics: typeof import('./useMetrics').useMetrics;
  jest.isolateModules(() => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 360, height: 740, scale: 1, fontScale: 1 });
    useMetrics = (require('./useMetrics') as typeof import('./useMetrics')).useMetrics;
  });
  const first = useMetrics!();
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 740, height: 360, scale: 1, fontScale: 1 });
  expect(useMetrics!()).toBe(first);
  expect(first.screenHeight).toBe(740);
  expect(first.normalize(592)).toBe(740);
});

// The browser window and the app's place in it, in CSS pixels.
const desktop = (width: number, height: number, zoom = 1) => ({
  width,
  height,
  zoom,
  touch: false,
});

it.each([
  ['a phone held upright', desktop(390, 844), { width: 390, height: 844 }],
  // 9 wide to 16 high exactly (floored) is still a phone's shape
  ['a phone of the widest shape', desktop(474, 844), { width: 474, height: 844 }],
  ['a little wider than a phone', desktop(475, 844), WIDE_COLUMN],
  ['a laptop window', desktop(1280, 800), WIDE_COLUMN],
  // zoomed to 200 %: half the CSS pixels, the same column, so every size takes twice the pixels
  ['that window at 200 %', desktop(640, 400, 2), WIDE_COLUMN],
  // narrower than the column but not a phone's shape: never wider than the window
  ['that window at 400 %', desktop(320, 200, 4), { width: 320, height: 640 }],
  // a desktop window of that shape; a phone's browser held sideways is used whole (below)
  ['a window shaped like a phone held sideways', desktop(844, 390), WIDE_COLUMN],
  // a phone-shaped window zoomed: the height of the window at 100 %, across the window, so that each
  // size takes twice the pixels and the page scrolls down, and across below a narrow phone's width
  ['a phone-shaped window at 125 %', desktop(400, 800, 1.25), { width: 400, height: 1000 }],
  ['a phone-shaped window at 200 %', desktop(195, 422, 2), { width: 320, height: 844 }],
  ['a little wider at 200 %', desktop(250, 450, 2), { width: 320, height: 900 }],
  ['a narrow phone’s window at 200 %', desktop(150, 296, 2), { width: 300, height: 592 }],
  // zoomed out: more CSS pixels, used whole as at 100 %
  ['a phone-shaped window at 50 %', desktop(780, 1688, 0.5), { width: 780, height: 1688 }],
])('%s: %o draws in %o, sized for it', (_case, window, column) => {
  expect(appPlace(window, { width: 1, height: 1 })).toEqual({ column, sizedFor: column });
});

it.each([
  ['held sideways (the live view in landscape)', { width: 844, height: 390 }],
  ['held upright', { width: 390, height: 844 }],
  ['a tablet', { width: 1024, height: 768 }],
])(
  'a touch device’s browser window, %s, is used whole, sized as it was upright at start-up',
  (_case, window) => {
    const place = appPlace({ ...window, zoom: 1, touch: true }, { width: 800, height: 360 });
    expect(place).toEqual({ column: window, sizedFor: { width: 360, height: 800 } });
  },
);
