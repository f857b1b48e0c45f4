import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import type { HomeParamList } from '../../app/routes';
import { screenTitles } from '../../app/screenTitles';
import { ItemCamera, useTileHeights } from '../../components/ItemCamera';
import { Master } from '../../components/Master';
import { OfflinePicture } from '../../components/OfflinePicture';
import { ScreenBackground } from '../../components/ScreenBackground';
import { useScrollPlaceKept } from '../../components/useScrollPlaceKept';
import { isConnected as askConnected, subscribe } from '../../platform/connectivity';
import { enterFullscreen } from '../../platform/fullscreen';
import { error, log } from '../../platform/log';
import { lockPortrait } from '../../platform/orientation';
import { isFlagSet, type Camera } from '../../services/records';
import { CameraActions } from '../../store/cameraActions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/makeStore';
import { fromMetrics } from '../../theme';
import { rowLayouts } from './rowLayout';
import SelectionHeader from './SelectionHeader';

export type HomeScreenProps = NativeStackScreenProps<HomeParamList, 'Home'>;

/** When any camera is marked, only the marked ones; else all of them (the same list). */
function shownCameras(cameras: Camera[]): Camera[] {
  const marked = cameras.filter((camera) => isFlagSet(camera.checked));
  return marked.length > 0 ? marked : cameras;
}

// Tiles are keyed by their position in the shown list.
const keyByPosition = (_camera: Camera, position: number) => String(position);

interface Taken {
  /** The store's view mode, taken over before a drawing. */
  camerasViewMode: number;
  isLoading: boolean;
  /** What the last pass was made for: the store's inputs and the screen's own state. */
  inputs?: readonly unknown[];
}

const sameInputs = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((input, i) => input === b[i]);

/**
 * The pass before each drawing: the store's view mode when it differs from the screen's copy, and
 * nothing else; otherwise the refresh indicator goes off. A pass runs once for each new set of inputs
 * (the store's and the screen's own state), so that the drawing that takes a new mode is not passed
 * again before it shows.
 */
function useTaken(
  cameras: Camera[] | undefined,
  storeViewMode: number,
  ownState: readonly unknown[],
): Taken {
  const [taken, setTaken] = useState<Taken>({ camerasViewMode: 1, isLoading: true });
  const inputs = [cameras, storeViewMode, ...ownState];
  if (!taken.inputs || !sameInputs(taken.inputs, inputs)) {
    log({ cameras, camerasViewMode: storeViewMode });
    if (storeViewMode !== taken.camerasViewMode) {
      setTaken({ ...taken, camerasViewMode: storeViewMode, inputs });
    } else {
      log('set state cameras');
      setTaken({ ...taken, isLoading: false, inputs });
    }
  }
  return taken;
}

/** The monitoring list: the user's cameras as tiles, in the grid or the list form. */
export function HomeScreen({ navigation }: HomeScreenProps) {
  const styles = useStyles();
  const heights = useTileHeights();
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const storeCameras = useAppSelector((state) => state.cameraState.cameras);
  const storeViewMode = useAppSelector((state) => state.cameraState.camerasViewMode);
  const [isConnected, setIsConnected] = useState(true);
  const [cameras_checks_visible, setChecksVisible] = useState(true);
  const { camerasViewMode, isLoading } = useTaken(storeCameras, storeViewMode, [
    isConnected,
    cameras_checks_visible,
  ]);
  const cameras = useMemo(() => storeCameras ?? [], [storeCameras]);
  const columns = camerasViewMode === 1 ? 2 : 1;
  const shown = useMemo(() => shownCameras(cameras), [cameras]);
  // The rows' layout of the list drawn, worked out again only for another list, mode or size.
  const getItemLayout = useMemo(
    () => rowLayouts(shown, columns, heights),
    [shown, columns, heights],
  );
  const list = useRef<FlatList<Camera>>(null);
  const onScroll = useScrollPlaceKept(list, heights.list);

  const carregarCameras = useCallback(() => {
    try {
      dispatch(CameraActions.carregarMinhasCameras());
    } catch (err) {
      error(err);
    }
  }, [dispatch]);

  useEffect(
    // Coming back from the landscape live view turns the app upright again.
    () => navigation.addListener('focus', () => void lockPortrait()),
    [navigation],
  );

  useEffect(() => {
    let closed = false;
    let endConnectivity: (() => void) | undefined;
    // A phone that cannot tell yet counts as offline here, at the question and in every report.
    void askConnected(false)
      .catch(() => false)
      .then((online) => {
        if (closed) return;
        if (online) carregarCameras();
        else setIsConnected(false);
        // Every online report loads the list again, the one on subscribing included.
        endConnectivity = subscribe((connected) => {
          setIsConnected(connected);
          if (connected) carregarCameras();
        }, false);
      });
    return () => {
      closed = true;
      endConnectivity?.();
    };
  }, [carregarCameras]);

  const handleCameraPress = useCallback(
    (camera: Camera) => {
      enterFullscreen();
      navigation.navigate('Camera', { camera });
    },
    [navigation],
  );

  const handleCameraCheckPress = (camera: Camera) => {
    const copy = { ...camera, checked: !isFlagSet(camera.checked) };
    // A reload may have replaced the record since it was drawn: then there is nothing to mark.
    const position = (store.getState().cameraState.cameras ?? []).indexOf(camera);
    if (position >= 0) dispatch(CameraActions.setCameraDados(position, copy));
  };

  const renderItemCamera: ListRenderItem<Camera> = ({ item, index }) => (
    <ItemCamera data={item} index={index} viewMode={camerasViewMode} onPress={handleCameraPress} />
  );

  const content = () =>
    isConnected ? (
      <View style={styles.root}>
        <ScreenBackground />
        {camerasViewMode === 2 && (
          <SelectionHeader
            cameras={cameras}
            checksVisible={cameras_checks_visible}
            onCheckPress={handleCameraCheckPress}
            onToggleChecks={() => setChecksVisible((visible) => !visible)}
          />
        )}
        {/* The margins sit on a box of their own: the web build would give them to the list twice,
            once to its scroll view and once to the refresh control around it. */}
        <View style={styles.list}>
          <FlatList
            // A new list for a new number of columns: back at the top, every tile drawn afresh.
            key={`columns-${columns}`}
            ref={list}
            onScroll={onScroll}
            scrollEventThrottle={100}
            testID="camera-list"
            style={styles.root}
            data={shown}
            numColumns={columns}
            getItemLayout={getItemLayout}
            keyExtractor={keyByPosition}
            renderItem={renderItemCamera}
            // Rows, not tiles. Each drawn tile fetches its picture, so the drawn window stays near the
            // screen and grows in small batches as the user scrolls.
            initialNumToRender={10}
            windowSize={3}
            maxToRenderPerBatch={4}
            refreshing={isLoading}
            onRefresh={carregarCameras}
          />
        </View>
      </View>
    ) : (
      <OfflinePicture />
    );

  return <Master title={screenTitles.Home} content={content} />;
}

export default HomeScreen;

const useStyles = fromMetrics(({ normalize }) =>
  StyleSheet.create({
    root: { flex: 1 },
    list: { flex: 1, marginHorizontal: normalize(6.5) },
  }),
);
