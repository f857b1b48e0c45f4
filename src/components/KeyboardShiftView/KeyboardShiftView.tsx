import { useLayoutEffect, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Dimensions,
  Keyboard,
  StyleSheet,
  TextInput,
  type KeyboardEvent,
} from 'react-native';

export interface KeyboardShiftViewProps {
  /** Builds the content; called at each drawing. */
  content: () => ReactNode;
}

const SHIFT_DURATION_MS = 250;

/**
 * Covers its parent and slides the whole content up when the keyboard would cover the focused text
 * field, so that the field's lower edge rests on the keyboard's upper edge; back down when it goes.
 * The web has no keyboard events: there nothing moves.
 */
export function KeyboardShiftView({ content }: KeyboardShiftViewProps) {
  const [shift] = useState(() => new Animated.Value(0));

  // Taken before the first frame is on the screen, so that no keyboard report is missed.
  useLayoutEffect(() => {
    // Where the last slide was sent: the offset in force once it has run.
    let inForce = 0;
    // A measurement can answer after the view has closed: it must not start a slide then.
    let closed = false;
    // The system's setting for less motion: the content then moves at once.
    let reduceMotion = false;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        reduceMotion = enabled;
      },
      () => {},
    );
    // Starting a slide on a value that is moving takes over from where it stands.
    const slideTo = (toValue: number) => {
      inForce = toValue;
      if (reduceMotion) {
        shift.stopAnimation();
        shift.setValue(toValue);
        return;
      }
      Animated.timing(shift, {
        toValue,
        duration: SHIFT_DURATION_MS,
        useNativeDriver: true,
      }).start();
    };

    const handleKeyboardDidShow = (event: KeyboardEvent) => {
      // The window as it is now, not as measured at start-up.
      const windowHeight = Dimensions.get('window').height;
      const keyboardHeight = event.endCoordinates.height;
      const field = TextInput.State.currentlyFocusedInput();
      if (!field || typeof field.measureInWindow !== 'function') return;
      field.measureInWindow((_x, y, _width, height) => {
        if (closed) return;
        const gap = windowHeight - keyboardHeight - (y + height);
        // The field is measured as drawn, moved by the offset in force: the gap adds to that offset.
        // Taking the gap alone would slide the content back down over the field when the keyboard
        // reports again while the content is up (a taller keyboard, the focus on a lower field).
        if (Number.isFinite(gap) && gap < 0) slideTo(inForce + gap);
      });
    };
    const handleKeyboardDidHide = () => slideTo(0);

    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', handleKeyboardDidShow),
      Keyboard.addListener('keyboardDidHide', handleKeyboardDidHide),
      AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
        reduceMotion = enabled;
      }),
    ];
    return () => {
      closed = true;
      subscriptions.forEach((subscription) => subscription.remove());
      shift.stopAnimation();
    };
  }, [shift]);

  return (
    <Animated.View
      style={[styles.root, { transform: [{ translateY: shift }] }]}
      testID="KeyboardShiftView"
    >
      {content()}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
