import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StatusBar, StyleSheet, View } from 'react-native';

import type { HomeParamList } from '../../app/routes';
import type { Camera } from '../../services/records';
import { LivePlayer } from '../../components/LivePlayer';
import { OfflinePicture } from '../../components/OfflinePicture';
import { TouchableButton } from '../../components/TouchableButton';
import { images } from '../../images';
import { useAppActive } from '../../platform/appActivity';
import { log } from '../../platform/log';
import { useScreenAwake } from '../../platform/useScreenAwake';
import { colors, fromMetrics } from '../../theme';
import { glyph } from '../../theme/forcedColors';
import { useWholeWindow } from '../../theme/wholeWindow';
import { liveHeading } from './liveHeading';
import { LiveSession } from './liveSession';

type Props = NativeStackScreenProps<HomeParamList, 'Camera'>;

/** One camera's live video, full screen and in landscape, behind a start-up spinner. */
export default function CameraScreen({ route, navigation }: Props) {
  const camera = route.params?.camera ?? {};
  // The route stays in its stack when another camera is opened: it is given that camera as its new
  // parameter, and the view starts over for it (its own start, timers, spinner and player).
  return <LiveCamera key={String(camera.camera_fk)} camera={camera} navigation={navigation} />;
}

function LiveCamera({ camera, navigation }: { camera: Camera; navigation: Props['navigation'] }) {
  const styles = useStyles();
  const [isConnected, setIsConnected] = useState(true);
  const [isRuning, setIsRuning] = useState(false);
  const [uri, setUri] = useState('');
  const session = useRef<LiveSession | null>(null);
  // Nothing plays unseen: the player goes while the app is in the background or the screen is covered.
  const active = useAppActive();
  const focused = useIsFocused();
  const inSight = active && focused;
  // Watching live video: the screen neither dims nor locks while the view is in sight.
  useScreenAwake(inSight);

  useEffect(() => {
    const opened = new LiveSession({ setIsConnected, setIsRuning, setUri }, navigation);
    session.current = opened;
    void opened.open(camera);
    return () => opened.close();
    // The view opens once with its camera; focus and foreground start it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Full screen: in a browser window wider than the app's column, the whole window.
  useWholeWindow(focused);

  log('***** Video Render *****', { camera, uri, isConnected });

  return (
    <View style={styles.root} testID="live-view" role="main">
      <StatusBar hidden />
      <View {...liveHeading(camera, { isConnected, isRuning })} />
      {isConnected && uri !== '' && inSight && (
        <LivePlayer
          source={{ uri }}
          paused={false}
          muted={false}
          bufferTime={300}
          maxBufferTime={1000}
          resizeMode="contain"
          style={styles.player}
          testID="live-player"
          onLoading={() => {
            log('loading');
            session.current?.loading();
          }}
          onLoad={() => {
            log('load');
            session.current?.loaded();
          }}
          onEnd={() => {
            log('end');
            session.current?.trouble();
          }}
        />
      )}
      {!isConnected && (
        <TouchableButton
          style={styles.centre}
          onPress={() => session.current?.retryNow()}
          label="Tentar novamente"
        >
          <OfflinePicture />
        </TouchableButton>
      )}
      {isConnected && !isRuning && (
        <View style={styles.overlay} testID="live-spinner">
          <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Carregando" />
        </View>
      )}
      <TouchableButton style={styles.back} onPress={() => navigation.goBack()} label="Voltar">
        <Image
          source={images.ic_back}
          style={styles.backIcon}
          {...glyph(isConnected ? colors.white : colors.primaryDark)}
        />
      </TouchableButton>
    </View>
  );
}

const useStyles = fromMetrics(({ normalize }) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.black },
    player: { ...StyleSheet.absoluteFill, backgroundColor: colors.black },
    centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
    overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
    back: { position: 'absolute', top: 0, left: 0, padding: normalize(15) },
    backIcon: { width: normalize(18), height: normalize(18) },
  }),
);
