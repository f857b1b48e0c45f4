import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Component } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';

import type { HomeParamList } from '../../app/routes';
import { screenTitles } from '../../app/screenTitles';
import { ItemCamera } from '../../components/ItemCamera';
import { Master } from '../../components/Master';
import { OfflinePicture } from '../../components/OfflinePicture';
import { ScreenBackground } from '../../components/ScreenBackground';
import { isConnected, subscribe } from '../../platform/connectivity';
import { error, log } from '../../platform/log';
import { lockPortrait } from '../../platform/orientation';
import { isFlagSet, type Camera } from '../../services/records';
import { CameraActions } from '../../store/cameraActions';
import type { RootState } from '../../store/makeStore';
import { metrics } from '../../theme';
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
  /** The rows' layout of the list last drawn, worked out again only for another list or mode. */
  private layout?: { data: Camera[]; columns: number; of: ReturnType<typeof rowLayouts> };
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

  private layoutOf(data: Camera[], columns: number) {
    if (this.layout?.data !== data || this.layout.columns !== columns)
      this.layout = { data, columns, of: rowLayouts(data, columns) };
    return this.layout.of;
  }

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
        {/* The margins sit on a box of their own: the web build would give them to the list twice,
            once to its scroll view and once to the refresh control around it. */}
        <View style={styles.list}>
          <FlatList
            // A new list for a new number of columns: back at the top, every tile drawn afresh.
            key={`columns-${columns}`}
            testID="camera-list"
            style={styles.root}
            data={shown}
            numColumns={columns}
            getItemLayout={this.layoutOf(shown, columns)}
            keyExtractor={keyByPosition}
            renderItem={this.renderItemCamera}
            // Rows, not tiles. Each drawn tile fetches its picture, so the drawn window stays near the
            // screen and grows in small batches as the user scrolls.
            initialNumToRender={10}
            windowSize={3}
            maxToRenderPerBatch={4}
            refreshing={isLoading}
            onRefresh={this.carregarCameras}
          />
        </View>
      </View>
    );
  };

  render() {
    return <Master title={screenTitles.Home} content={this.renderContent} />;
  }
}

export default connector(HomeScreen);

const { normalize } = metrics;

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { flex: 1, marginHorizontal: normalize(6.5) },
});
