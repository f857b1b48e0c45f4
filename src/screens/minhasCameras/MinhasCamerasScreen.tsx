import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import { createElement, useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ViewToken } from 'react-native';

import type { PrincipalParamList } from '../../app/routes';
import { screenTitles } from '../../app/screenTitles';
import { camera, tileSource } from '../../components/camera';
import { Master } from '../../components/Master';
import { OfflinePicture } from '../../components/OfflinePicture';
import { ScreenBackground } from '../../components/ScreenBackground';
import { useAppActive } from '../../platform/appActivity';
import * as connectivity from '../../platform/connectivity';
import { enterFullscreen } from '../../platform/fullscreen';
import { log } from '../../platform/log';
import { preconnect } from '../../services/preconnect';
import type { Camera } from '../../services/records';
import { CameraActions } from '../../store/cameraActions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fromMetrics } from '../../theme';
import { mosaicCameras } from './mosaicData';
import { useTileData } from './useTileData';

type Props = DrawerScreenProps<PrincipalParamList, 'MinhasCameras'>;

interface Taken {
  /** The store's camera list as last taken: the store's records themselves. */
  cameras: Camera[];
  camerasViewMode: number;
  isLoading: boolean;
}

const samePositions = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((position, i) => position === b[i]);

// Tiles are keyed by their position in the shown list.
const keyByPosition = (_camera: Camera, position: number) => String(position);

/** The mosaic: a muted live tile for each camera marked for it, a tap opens the live view. */
export default function MinhasCamerasScreen({ navigation }: Props) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const storeCameras = useAppSelector((state) => state.cameraState.cameras);
  const storeViewMode = useAppSelector((state) => state.cameraState.camerasViewMode);
  const [taken, setTaken] = useState<Taken>({ cameras: [], camerasViewMode: 1, isLoading: true });
  const [isConnected, setIsConnected] = useState(true);
  const active = useAppActive();
  const focused = useIsFocused();
  const closed = useRef(false);
  // Nothing plays unseen: covered by another screen or in the background, no tile plays.
  const inSight = active && focused;
  // Positions in the shown list of the tiles last reported visible: only these play.
  const [visible, setVisible] = useState<readonly number[]>([]);

  // Before each drawing: a new list from the store, else a new view mode.
  log({ cameras: storeCameras, camerasViewMode: storeViewMode });
  if (taken.cameras !== storeCameras) {
    log('set state cameras');
    setTaken({ ...taken, cameras: storeCameras, isLoading: false });
  } else if (taken.camerasViewMode !== storeViewMode) {
    setTaken({ ...taken, camerasViewMode: storeViewMode });
  }

  const carregarCameras = useCallback(() => {
    dispatch(CameraActions.carregarMinhasCameras());
  }, [dispatch]);

  const shown = mosaicCameras(taken.cameras);
  const fetchVisible = useTileData(
    taken.cameras,
    visible.map((position) => shown[position]).filter(Boolean),
    inSight,
  );

  const handleOnViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<Camera>[] }) => {
      const positions = viewableItems.map((token) => token.index ?? -1);
      // The same set again keeps its value, so that the tiles are not drawn anew for nothing.
      setVisible((last) => (samePositions(last, positions) ? last : positions));
      fetchVisible(viewableItems.map((token) => token.item));
    },
    [fetchVisible],
  );

  // The tiles' stream hosts are connected to before the tiles ask for their streams, so that the
  // tiles start together rather than in turn as connections open.
  useEffect(() => {
    for (const record of shown) {
      const url = tileSource(record);
      if (url) preconnect(url);
    }
    // `shown` follows from the list taken.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [taken.cameras]);

  const handleReport = useEffectEvent((connected: boolean) => {
    setIsConnected(connected);
    if (connected && taken.cameras.length === 0) carregarCameras();
  });

  useEffect(() => {
    closed.current = false;
    let unsubscribe: (() => void) | undefined;
    void connectivity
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

  const handleCameraPress = (record: Camera) => {
    enterFullscreen();
    // Through the Home item, whose stack holds Camera over the monitoring list (kept beneath it when
    // the stack has not been drawn yet), so that going back shows the list.
    navigation.navigate('Home', { screen: 'Camera', params: { camera: record }, initial: false });
  };

  const columns = taken.camerasViewMode === 1 ? 2 : 1;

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
          extraData={inSight ? visible : null}
          renderItem={({ item, index }) =>
            createElement(camera, {
              data: item,
              viewMode: taken.camerasViewMode,
              onPress: handleCameraPress,
              paused: !inSight || !visible.includes(index),
            })
          }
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

  return <Master title={screenTitles.MinhasCameras} content={content} />;
}

const useStyles = fromMetrics(({ screenHeight }) =>
  StyleSheet.create({
    root: { flex: 1 },
    empty: { height: screenHeight * 0.5, alignItems: 'center', justifyContent: 'center' },
    emptyText: { color: colors.darkGray, textAlign: 'center' },
  }),
);
