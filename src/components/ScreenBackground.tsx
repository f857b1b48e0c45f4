import { Image, StyleSheet } from 'react-native';

import { images } from '../images';
import { backdrop, fromMetrics } from '../theme';
import { decoration } from './decoration';

/** The background picture behind a screen's content: from the top, stretched over 0.85 of the screen. */
export function ScreenBackground() {
  const styles = useStyles();
  return (
    <Image
      source={images.background}
      resizeMode="stretch"
      style={styles.background}
      {...backdrop}
      {...decoration}
    />
  );
}

const useStyles = fromMetrics((metrics) =>
  StyleSheet.create({
    background: {
      position: 'absolute',
      top: 0,
      left: 0,
      width: metrics.screenWidth,
      height: 0.85 * metrics.screenHeight,
    },
  }),
);
