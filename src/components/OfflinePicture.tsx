import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { images } from '../images';
import { fromMetrics } from '../theme';

interface Props {
  /** The box the picture is centred in; by default it takes the room it is given. */
  style?: StyleProp<ViewStyle>;
}

/** What the camera screens show while the phone is offline: `ic_sem_conexao`, whole, centred. */
export function OfflinePicture({ style = fill }: Props) {
  const styles = useStyles();
  return (
    <View style={[styles.centre, style]}>
      <Image
        source={images.ic_sem_conexao}
        resizeMode="contain"
        style={styles.picture}
        accessibilityRole="image"
        accessibilityLabel="Sem conexão"
      />
    </View>
  );
}

const { fill } = StyleSheet.create({ fill: { flex: 1 } });

const useStyles = fromMetrics((metrics) =>
  StyleSheet.create({
    centre: { alignItems: 'center', justifyContent: 'center' },
    picture: { width: 0.7 * metrics.screenWidth, height: 0.7 * metrics.screenHeight },
  }),
);
