import { type ComponentRef, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fromMetrics } from '../theme';
import { announced } from './announced';
import { useAnnouncement } from './useAnnouncement';
import { TouchableButton } from './TouchableButton';

interface Props {
  /** What could not be done. */
  message: string;
  /** The one way on: the button's text and what screen readers call it. */
  action: string;
  onAction: () => void;
  /** The button takes the focus as the view appears: for a failure that leaves nothing else to do. */
  focused?: boolean;
}

/**
 * What the app shows where a part of it failed: a short message, centred, which screen readers say as
 * it appears, and one way on.
 */
export function FailureView({ message, action, onAction, focused = false }: Props) {
  const styles = useStyles();
  const button = useRef<ComponentRef<typeof TouchableButton>>(null);
  useAnnouncement(message);
  useEffect(() => {
    if (focused) button.current?.focus();
  }, [focused]);
  return (
    <View style={styles.content} role="main">
      <Text style={styles.message} {...announced('alert')}>
        {message}
      </Text>
      <TouchableButton ref={button} style={styles.button} onPress={onAction} label={action}>
        <Text style={styles.buttonText}>{action}</Text>
      </TouchableButton>
    </View>
  );
}

const useStyles = fromMetrics(({ normalize }) =>
  StyleSheet.create({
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
  }),
);
