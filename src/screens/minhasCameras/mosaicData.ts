import { log } from '../../platform/log';
import { isFlagSet, sameCamera, type Camera } from '../../services/records';
import { fetchStillRecord } from '../../services/stillRecord';

/** The records that the mosaic shows: marked for it and not inactive, in list order. */
export function mosaicCameras(cameras: Camera[]): Camera[] {
  return cameras.filter((camera) => isFlagSet(camera.mosaico) && !isFlagSet(camera.inativo));
}

export interface TileDataTarget {
  /** The store's camera list as it stands now. */
  cameras(): Camera[];
  /** Merges `dados` into the record at `index`. */
  merge(index: number, dados: Camera): void;
}

/**
 * Fetches the `camera-imagem` record of one tile's camera and merges it into the record's place in the
 * store's list. The place is noted when the fetch starts; when the reply comes, the merge lands only
 * if that place still holds the same camera (a reload may have moved or replaced it), else it is
 * dropped and the next report of visible tiles fetches again. A failure is logged. Never throws.
 */
export async function fetchTileData(record: Camera, target: TileDataTarget): Promise<void> {
  const index = target.cameras().indexOf(record);
  if (index < 0) return;
  const dados = await fetchStillRecord(record.camera_fk);
  if (dados === null) return;
  if (!sameCamera(target.cameras()[index]?.camera_fk, record.camera_fk)) {
    log('camera-imagem dropped: the list changed', { camera_fk: record.camera_fk });
    return;
  }
  target.merge(index, dados);
}
