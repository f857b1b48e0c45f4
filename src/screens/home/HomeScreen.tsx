import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Component, useMemo, useRef } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';

import type { HomeParamList } from '../../app/routes';
import { ItemCamera, useTileHeights } from '../../components/ItemCamera';
import { Master } from '../../components/Master';
import { OfflinePicture } from '../../components/OfflinePicture';
import { ScreenBackground } from '../../components/ScreenBackground';
import { useScrollPlaceKept } from '../../components/useScrollPlaceKept';
import { isConnected, subscribe } from '../../platform/connectivity';
import { error, log } from '../../platform/log';
import { lockPortrait } from '../../platform/orientation';
import { isFlagSet, type Camera } from '../../services/records';
import { CameraActions } from '../../store/cameraActions';
import type { RootState } from '../../store/makeStore';
import { fromMetrics } from '../../theme';
import { rowLayouts } from './rowLayout';
import SelectionHeader from './SelectionHeader';

const connector = connect(
  (state: RootState) => ({
    cameras: state.cameraState.cameras,
    camerasViewMode: state.cameraState.camerasViewMode,
  }),
  {
    loadCameras: CameraActions.carregarMinhasCameras,
    setCameraDados: CameraActions.setCameraDados,
  },
);

export type HomeScreenProps = ConnectedProps<typeof connector> &
  NativeStackScreenProps<HomeParamList, 'Home'>;

interface HomeScreenState {
  isConnected: boolean;
  /** The store's view mode, taken over before a drawing. */
  camerasViewMode: number;
  isLoading: boolean;
  cameras_checks_visible: boolean;
}

/** When any camera is marked, only the marked ones; else all of them (the same list). */
function shownCameras(cameras: Camera[]): Camera[] {
  const marked = cameras.filter((camera) => isFlagSet(camera.checked));
  return marked.length > 0 ? marked : cameras;
}

// Tiles are keyed by their position in the shown list.
const keyByPosition = (_camera: Camera, position: number) => String(position);

/** The monitoring list: the user's cameras as tiles, in the grid or the list form. */
export class HomeScreen extends Component<HomeScreenProps, HomeScreenState> {
  state: HomeScreenState = {
    isConnected: true,
    camerasViewMode: 1,
    isLoading: true,
    cameras_checks_visible: true,
  };

  private closed = false;
  private endFocus?: () => void;
  private endConnectivity?: () => void;

  static getDerivedStateFromProps(
    { cameras, camerasViewMode }: HomeScreenProps,
    state: HomeScreenState,
  ): Partial<HomeScreenState> {
    log({ cameras, camerasViewMode });
    if (camerasViewMode !== state.camerasViewMode) return { camerasViewMode };
    log('set state cameras');
    return { isLoading: false };
  }

  componentDidMount() {
    // Coming back from the landscape live view turns the app upright again.
    this.endFocus = this.props.navigation.addListener('focus', () => void lockPortrait());
    // A phone that cannot tell yet counts as offline here, at the question and in every report.
    isConnected(false)
      .catch(() => false)
      .then((online) => {
        if (this.closed) return;
        if (online) this.carregarCameras();
        else this.setState({ isConnected: false });
        // The first report on subscribing is the state just asked for, already acted on: a second
        // load of the list there would wait behind the first (a long list takes the service a while).
        let first = true;
        this.endConnectivity = subscribe((connected) => {
          const known = first && connected === online;
          first = false;
          if (!known) this.handleConnectivity(connected);
        }, false);
      });
  }

  componentWillUnmount() {
    this.closed = true;
    this.endFocus?.();
    this.endConnectivity?.();
  }

  private handleConnectivity = (connected: boolean) => {
    this.setState({ isConnected: connected });
    if (connected) this.carregarCameras();
  };

  carregarCameras = () => {
    try {
      this.props.loadCameras();
    } catch (err) {
      error(err);
    }
  };

  handleCameraPress = (camera: Camera) => {
    this.props.navigation.navigate('Camera', { camera });
  };

  handleCameraCheckPress = (camera: Camera) => {
    const copy = { ...camera, checked: !isFlagSet(camera.checked) };
    // A reload may have replaced the record since it was drawn: then there is nothing to mark.
    const position = (this.props.cameras ?? []).indexOf(camera);
    if (position >= 0) this.props.setCameraDados(position, copy);
  };

  private toggleChecks = () => {
    this.setState((state) => ({ cameras_checks_visible: !state.cameras_checks_visible }));
  };

  renderItemCamera: ListRenderItem<Camera> = ({ item, index }) => (
    <ItemCamera
      data={item}
      index={index}
      viewMode={this.state.camerasViewMode}
      onPress={this.handleCameraPress}
    />
  );

  private renderContent = () => {
    if (!this.state.isConnected) {
      return <OfflinePicture />;
    }
    const cameras = this.props.cameras ?? [];
    const { camerasViewMode, isLoading, cameras_checks_visible } = this.state;
    const columns = camerasViewMode === 1 ? 2 : 1;
    const shown = shownCameras(cameras);
    return (
      <View style={styles.root}>
        <ScreenBackground />
        {camerasViewMode === 2 && (
          <SelectionHeader
            cameras={cameras}
            checksVisible={cameras_checks_visible}
            onCheckPress={this.handleCameraCheckPress}
            onToggleChecks={this.toggleChecks}
          />
        )}
        <CameraRows
          cameras={shown}
          columns={columns}
          renderItem={this.renderItemCamera}
          refreshing={isLoading}
          onRefresh={this.carregarCameras}
        />
      </View>
    );
  };

  render() {
    return <Master content={this.renderContent} />;
  }
}

interface CameraRowsProps {
  cameras: Camera[];
  columns: number;
  renderItem: ListRenderItem<Camera>;
  refreshing: boolean;
  onRefresh: () => void;
}

/** The list of tiles in rows of `columns`, its rows laid out before they are drawn. */
function CameraRows({ cameras, columns, ...list }: CameraRowsProps) {
  const margins = useMargins();
  const heights = useTileHeights();
  // Worked out again only for another list, mode or size.
  const layout = useMemo(() => rowLayouts(cameras, columns, heights), [cameras, columns, heights]);
  const rows = useRef<FlatList<Camera>>(null);
  const onScroll = useScrollPlaceKept(rows, heights.list);
  return (
    // The margins sit on a box of their own: the web build would give them to the list twice, once
    // to its scroll view and once to the refresh control around it.
    <View style={margins.list}>
      <FlatList
        // A new list for a new number of columns: back at the top, every tile drawn afresh.
        key={`columns-${columns}`}
        ref={rows}
        onScroll={onScroll}
        scrollEventThrottle={100}
        testID="camera-list"
        style={styles.root}
        data={cameras}
        numColumns={columns}
        getItemLayout={layout}
        keyExtractor={keyByPosition}
        // Rows, not tiles. Each drawn tile fetches its picture, so the drawn window stays near the
        // screen and grows in small batches as the user scrolls.
        initialNumToRender={10}
        windowSize={3}
        maxToRenderPerBatch={4}
        {...list}
      />
    </View>
  );
}

export default connector(HomeScreen);

const styles = StyleSheet.create({ root: { flex: 1 } });

const useMargins = fromMetrics(({ normalize }) =>
  StyleSheet.create({ list: { flex: 1, marginHorizontal: normalize(6.5) } }),
);
