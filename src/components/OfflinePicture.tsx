import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { images } from '../images';
import { metrics } from '../theme';
import { announced } from './announced';

interface Props {
  /** The box the picture is centred in; by default it takes the room it is given. */
  style?: StyleProp<ViewStyle>;
}

/**
 * What the camera screens show while the phone is offline: `ic_sem_conexao`, whole, centred. Screen
 * readers say "Sem conexão" when it appears.
 */
export function OfflinePicture({ style = styles.fill }: Props) {
  return (
    <View style={[styles.centre, style]} {...announced('alert')}>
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
