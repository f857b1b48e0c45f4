import { StyleSheet, Text, View } from 'react-native';

import { colors, metrics } from '../theme';
import { announced } from './announced';
import { TouchableButton } from './TouchableButton';

interface Props {
  /** What could not be done. */
  message: string;
  /** The one way on: the button's text and what screen readers call it. */
  action: string;
  onAction: () => void;
}

/**
 * What the app shows where a part of it failed: a short message, centred, which screen readers say as
 * it appears, and one way on.
 */
export function FailureView({ message, action, onAction }: Props) {
  return (
    <View style={styles.content} role="main">
      <Text style={styles.message} {...announced('alert')}>
        {message}
      </Text>
      <TouchableButton style={styles.button} onPress={onAction} label={action}>
        <Text style={styles.buttonText}>{action}</Text>
      </TouchableButton>
    </View>
  );
}

const { normalize } = metrics;

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: normalize(20) },
  message: {
    fontSize: normalize(16),
    color: colors.primaryDark,
    textAlign: 'center',
    marginBottom: normalize(15),
  },
  button: {
    minHeight: normalize(46),
    paddingHorizontal: normalize(16),
    borderRadius: normalize(8),
    backgroundColor: colors.primaryDark,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: normalize(15) },
});
