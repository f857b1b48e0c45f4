/*
 * The start-up gate: once mounted it reads the device's figures, then either stays with a shortage
 * message or moves on to 'Principal' for a signed-in user and to 'LoginNavigation' for anyone
 * else. The signed-in mark is taken from the store once, so a later change in the store does not
 * redirect the user from here. Until the figures are in, only the background is drawn.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { switchTo } from '../../app/switchTo';
import { images } from '../../images';
import { error } from '../../platform/log';
import type { RootState } from '../../store/store';
import { colors, fromMetrics } from '../../theme';
import { type DeviceFigures, readDeviceFigures, shortageMessage } from './deviceFigures';

export default function InicialScreen() {
  const styles = useStyles();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const store = useStore<RootState>();
  // The restored value as it stands when the screen is first drawn.
  const [logado] = useState(() => store.getState().usuarioState.logado === true);
  const [figures, setFigures] = useState<DeviceFigures | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  // The effect itself must return its clean-up and not a promise, so the waiting is done in an
  // async function called on the spot.
  useEffect(() => {
    let open = true;
    void (async () => {
      try {
        const read = await readDeviceFigures();
        // The screen may have gone while the device was answering; then no state is set and, above
        // all, no navigation is started.
        if (!open) return;
        setFigures(read);
        const shortage = shortageMessage(read);
        if (shortage) {
          // Leaving here is what holds the user on this screen: the switch below is reached only
          // when both checks pass.
          setMessage(shortage);
          return;
        }
        switchTo(navigation, logado ? 'Principal' : 'LoginNavigation');
      } catch (err) {
        error('Init Error: ' + (err instanceof Error ? err.message : String(err)));
      }
    })();
    return () => {
      open = false;
    };
  }, [navigation, logado]);

  return (
    <View style={styles.root} role="main">
      <Image source={images.background} style={styles.background} resizeMode="cover" />
      {figures && <View style={styles.box}>{message && <Text>{message}</Text>}</View>}
    </View>
  );
}

const useStyles = fromMetrics((metrics) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.white, justifyContent: 'center' },
    background: {
      position: 'absolute',
      top: 0,
      left: 0,
      width: metrics.screenWidth,
      height: metrics.screenHeight,
    },
    box: {
      backgroundColor: colors.white,
      borderRadius: metrics.normalize(10),
      marginHorizontal: metrics.marginHorizontal,
      padding: metrics.normalize(15),
    },
  }),
);
