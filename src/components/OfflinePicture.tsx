import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { images } from '../images';
import { metrics } from '../theme';

interface Props {
  /** The box the picture is centred in; by default it takes the room it is given. */
  style?: StyleProp<ViewStyle>;
}

/** What the camera screens show while the phone is offline: `ic_sem_conexao`, whole, centred. */
export function OfflinePicture({ style = styles.fill }: Props) {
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: 0.7 * metrics.screenWidth, height: 0.7 * metrics.screenHeight },
});
