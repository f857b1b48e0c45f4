import type { TileHeights } from '../../components/ItemCamera';
import { isFlagSet, type Camera } from '../../services/records';

export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

/** A tile's height with its margins: an empty record draws a placeholder; the first row has room above. */
function tileHeight(
  heights: TileHeights,
  camera: Camera,
  columns: number,
  firstRow: boolean,
): number {
  if (isFlagSet(camera.empty)) return heights.empty;
  return (columns === 1 ? heights.list : heights.grid) + (firstRow ? heights.firstRowTop : 0);
}

/**
 * Where each row of `columns` tiles lies in the list, worked out from the records alone, so that the
 * list knows its whole length (and its end is one scroll away) before it has drawn a row. A row is as
 * high as its highest tile, of the `heights` given. Gives the list's `getItemLayout`, which is asked by row.
 */
export function rowLayouts(
  cameras: Camera[],
  columns: number,
  heights: TileHeights,
): (data: unknown, row: number) => RowLayout {
  const rows = Math.ceil(cameras.length / columns);
  const offsets = new Float64Array(rows + 1);
  for (let row = 0; row < rows; row++) {
    let height = 0;
    for (let i = row * columns; i < Math.min(cameras.length, (row + 1) * columns); i++)
      height = Math.max(height, tileHeight(heights, cameras[i], columns, row === 0));
    offsets[row + 1] = offsets[row] + height;
  }
  return (_data, row) => ({
    index: row,
    offset: offsets[row],
    length: offsets[row + 1] - offsets[row],
  });
}
