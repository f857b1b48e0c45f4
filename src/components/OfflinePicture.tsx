import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { images } from '../images';
import { fromMetrics } from '../theme';
import { announced } from './announced';
import { useAnnouncement } from './useAnnouncement';

interface Props {
  /** The box the picture is centred in; by default it takes the room it is given. */
  style?: StyleProp<ViewStyle>;
}

/**
 * What the camera screens show while the phone is offline: `ic_sem_conexao`, whole, centred. Screen
 * readers say "Sem conexão" when it appears.
 */
export function OfflinePicture({ style = fill }: Props) {
  const styles = useStyles();
  useAnnouncement(OFFLINE);
  return (
    <View style={[styles.centre, style]} {...announced('alert')}>
      <Image
        source={images.ic_sem_conexao}
        resizeMode="contain"
        style={styles.picture}
        accessibilityRole="image"
        accessibilityLabel={OFFLINE}
      />
    </View>
  );
}

const OFFLINE = 'Sem conexão';

const { fill } = StyleSheet.create({ fill: { flex: 1 } });

const useStyles = fromMetrics((metrics) =>
  StyleSheet.create({
    centre: { alignItems: 'center', justifyContent: 'center' },
    picture: { width: 0.7 * metrics.screenWidth, height: 0.7 * metrics.screenHeight },
  }),
);
