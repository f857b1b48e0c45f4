import { fakeCamera } from '../../../test/fixtures';
import { rowLayouts } from './rowLayout';

// Heights of distinct sizes, so that a sum of the wrong ones cannot come out right.
const heights = { grid: 100, list: 230, firstRowTop: 7, empty: 41 };
const { grid, list, firstRowTop, empty } = heights;
const tile = fakeCamera(1);
const placeholder = fakeCamera(2, { empty: 1 });

// Row lengths for the records in rows of `columns`: a row is as high as its highest tile.
it.each([
  ['grid, the first row with room above', [tile, tile, tile], 2, [grid + firstRowTop, grid]],
  [
    'grid, a placeholder beside a tile',
    [tile, tile, placeholder, tile],
    2,
    [grid + firstRowTop, grid],
  ],
  [
    'grid, two placeholders in a row',
    [tile, tile, placeholder, placeholder],
    2,
    [grid + firstRowTop, empty],
  ],
  ['list', [tile, tile], 1, [list + firstRowTop, list]],
  ['list, a placeholder', [tile, placeholder, tile], 1, [list + firstRowTop, empty, list]],
  ['no record', [], 2, []],
])('%s', (_name, cameras, columns, lengths) => {
  const layout = rowLayouts(cameras, columns, heights);
  let offset = 0;
  lengths.forEach((length, row) => {
    const got = layout(cameras, row);
    expect(got.index).toBe(row);
    expect(got.offset).toBeCloseTo(offset);
    expect(got.length).toBeCloseTo(length);
    offset += length;
  });
});
