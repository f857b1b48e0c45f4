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
 * the store, `visibleRecords` the records of the tiles last reported visible. No fetch is guarded
 * against another. A new list from a reload (by this screen or another, which drops the merged fields)
 * or the mosaic back in sight asks for the visible tiles again. Gives what the list's reports of
 * visible tiles call.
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
  // The lists that this hook's own merges made. A merge replaces the list, and is no reason to ask
  // again: a reply without `uuid` would be asked for again at once, and again. The next report of
  // visible tiles asks for it.
  const merged = useRef(new WeakSet<Camera[]>());

  const obterDados = useCallback(
    (record: Camera) => {
      void fetchTileData(record, {
        cameras: () => store.getState().cameraState.cameras,
        merge: (index, dados) => {
          if (closed.current) return;
          dispatch(CameraActions.setCameraDados(index, dados));
          merged.current.add(store.getState().cameraState.cameras);
        },
      });
    },
    [dispatch, store],
  );

  // Every visible tile still without `uuid`, also one whose fetch is still waiting.
  const fetchVisible = useCallback(
    (records: Camera[]) => records.filter((record) => !isFlagSet(record.uuid)).forEach(obterDados),
    [obterDados],
  );

  const wasInSight = useRef(false);
  const fetchShownVisible = useEffectEvent(() => {
    const backInSight = inSight && !wasInSight.current;
    wasInSight.current = inSight;
    if (backInSight || (inSight && !merged.current.has(list))) fetchVisible(visibleRecords);
  });
  useEffect(() => {
    fetchShownVisible();
  }, [list, inSight]);

  return fetchVisible;
}
