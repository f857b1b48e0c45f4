import { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import { useStore } from 'react-redux';

import { isFlagSet, type Camera } from '../../services/records';
import { CameraActions } from '../../store/cameraActions';
import { useAppDispatch } from '../../store/hooks';
import type { RootState } from '../../store/makeStore';
import { fetchTileData } from './mosaicData';

/**
 * The mosaic's tile data: the visible tiles whose records lack their `uuid` ask for their
 * `camera-imagem` record, which is merged into the store's list. `list` is the camera list taken from
 * the store, `visibleRecords` the records of the tiles last reported visible. A new list (a reload by
 * this screen or another drops the merged fields) or the mosaic back in sight asks for the visible
 * tiles again. Gives what the list's reports of visible tiles call.
 */
export function useTileData(
  list: Camera[],
  visibleRecords: Camera[],
  inSight: boolean,
): (records: Camera[]) => void {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const closed = useRef(false);
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);
  // The records whose data has been asked for and not lost since: a merged record counts, so that a
  // merge (which replaces the list) fetches nothing more, while a new list's records are asked anew.
  const asked = useRef(new WeakSet<Camera>());

  const obterDados = useCallback(
    (record: Camera) => {
      if (asked.current.has(record)) return;
      asked.current.add(record);
      void fetchTileData(record, {
        cameras: () => store.getState().cameraState.cameras,
        merge: (index, dados) => {
          if (closed.current) return;
          dispatch(CameraActions.setCameraDados(index, dados));
          asked.current.add(store.getState().cameraState.cameras[index]);
        },
      }).then((merged) => {
        // Not merged (failed, empty, or dropped): the next report of visible tiles asks again.
        if (!merged) asked.current.delete(record);
      });
    },
    [dispatch, store],
  );

  const fetchVisible = useCallback(
    (records: Camera[]) => records.filter((record) => !isFlagSet(record.uuid)).forEach(obterDados),
    [obterDados],
  );

  const fetchShownVisible = useEffectEvent(() => fetchVisible(visibleRecords));
  useEffect(() => {
    if (inSight) fetchShownVisible();
  }, [list, inSight]);

  return fetchVisible;
}
