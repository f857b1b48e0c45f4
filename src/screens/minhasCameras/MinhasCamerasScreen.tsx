import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ViewToken } from 'react-native';
import { useStore } from 'react-redux';

import type { PrincipalParamList } from '../../app/routes';
import { camera as LiveTile } from '../../components/camera';
import { Master } from '../../components/Master';
import { OfflinePicture } from '../../components/OfflinePicture';
import { ScreenBackground } from '../../components/ScreenBackground';
import { useAppActive } from '../../platform/appActivity';
import * as connectivity from '../../platform/connectivity';
import { log } from '../../platform/log';
import { isFlagSet, type Camera } from '../../services/records';
import { CameraActions } from '../../store/cameraActions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/makeStore';
import { colors, metrics } from '../../theme';
import { fetchTileData, mosaicCameras } from './mosaicData';

type Props = DrawerScreenProps<PrincipalParamList, 'MinhasCameras'>;

interface Taken {
  /** The store's camera list as last taken: the store's records themselves. */
  cameras: Camera[];
  camerasViewMode: number;
  isLoading: boolean;
}

// Tiles are keyed by their position in the shown list.
const keyByPosition = (_camera: Camera, position: number) => String(position);

/** The mosaic: a muted live tile for each camera marked for it, a tap opens the live view. */
export default function MinhasCamerasScreen({ navigation }: Props) {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const storeCameras = useAppSelector((state) => state.cameraState.cameras);
  const storeViewMode = useAppSelector((state) => state.cameraState.camerasViewMode);
  const [taken, setTaken] = useState<Taken>({ cameras: [], camerasViewMode: 1, isLoading: true });
  const [isConnected, setIsConnected] = useState(true);
  const active = useAppActive();
  const focused = useIsFocused();
  const closed = useRef(false);
  // Positions in the shown list of the tiles last reported visible, and whether a reload of ours
  // is awaited (its new records lack the merged fields: the visible tiles fetch them again).
  const visible = useRef<number[]>([]);
  const reloading = useRef(false);

  // Before each drawing: a new list from the store, else a new view mode.
  log({ cameras: storeCameras, camerasViewMode: storeViewMode });
  if (taken.cameras !== storeCameras) {
    log('set state cameras');
    setTaken({ ...taken, cameras: storeCameras, isLoading: false });
  } else if (taken.camerasViewMode !== storeViewMode) {
    setTaken({ ...taken, camerasViewMode: storeViewMode });
  }

  const carregarCameras = useCallback(() => {
    reloading.current = true;
    dispatch(CameraActions.carregarMinhasCameras());
  }, [dispatch]);

  const obterDados = useCallback(
    (record: Camera) => {
      void fetchTileData(record, {
        cameras: () => store.getState().cameraState.cameras,
        merge: (index, dados) => {
          if (!closed.current) dispatch(CameraActions.setCameraDados(index, dados));
        },
      });
    },
    [dispatch, store],
  );

  const fetchVisible = useCallback(
    (records: Camera[]) => records.filter((record) => !isFlagSet(record.uuid)).forEach(obterDados),
    [obterDados],
  );

  const handleOnViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<Camera>[] }) => {
      visible.current = viewableItems.map((token) => token.index ?? -1);
      fetchVisible(viewableItems.map((token) => token.item));
    },
    [fetchVisible],
  );

  const shown = mosaicCameras(taken.cameras);

  useEffect(() => {
    if (!reloading.current) return;
    reloading.current = false;
    fetchVisible(visible.current.map((position) => shown[position]).filter(Boolean));
    // Runs when a new list is taken; `shown` follows from it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [taken.cameras]);

  const handleReport = useEffectEvent((connected: boolean) => {
    setIsConnected(connected);
    if (connected && taken.cameras.length === 0) carregarCameras();
  });

  useEffect(() => {
    closed.current = false;
    let unsubscribe: (() => void) | undefined;
    connectivity
      .isConnected()
      .catch(() => false)
      .then((online) => {
        if (closed.current) return;
        if (online) carregarCameras();
        else setIsConnected(false);
        unsubscribe = connectivity.subscribe((connected) => handleReport(connected));
      });
    return () => {
      closed.current = true;
      unsubscribe?.();
    };
  }, [carregarCameras]);

  const handleCameraPress = (camera: Camera) =>
    // Through the Home item, whose stack holds Camera over the monitoring list (kept beneath it when
    // the stack has not been drawn yet), so that going back shows the list.
    navigation.navigate('Home', { screen: 'Camera', params: { camera }, initial: false });

  const columns = taken.camerasViewMode === 1 ? 2 : 1;
  // Nothing plays unseen: covered by another screen or in the background, the tiles hold.
  const paused = !(active && focused);

  const content = () =>
    isConnected ? (
      <View style={styles.root}>
        <ScreenBackground />
        <FlatList
          // A new list for a new number of columns: back at the top, every tile drawn afresh.
          key={`columns-${columns}`}
          testID="mosaic-list"
          data={shown}
          numColumns={columns}
          keyExtractor={keyByPosition}
          renderItem={({ item }) => (
            <LiveTile
              data={item}
              viewMode={taken.camerasViewMode}
              onPress={handleCameraPress}
              paused={paused}
            />
          )}
          onViewableItemsChanged={handleOnViewableItemsChanged}
          refreshing={taken.isLoading}
          onRefresh={carregarCameras}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Text style={styles.emptyText}>Nenhuma câmera disponível.</Text>
            </View>
          }
        />
      </View>
    ) : (
      <OfflinePicture />
    );

  return <Master content={content} />;
}

const { screenHeight } = metrics;

const styles = StyleSheet.create({
  root: { flex: 1 },
  empty: { height: screenHeight * 0.5, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.darkGray, textAlign: 'center' },
});
