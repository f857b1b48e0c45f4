import { type ReactNode, useId } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type StyleProp,
  StyleSheet,
  Text,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, fromMetrics, glyph, type Metrics, TOUCH_TARGET } from '../theme';
import { decoration } from './decoration';
import { labelFor } from './fieldLabel';

interface Props {
  /** The text above the input. */
  label: string;
  /** A picture at the row's left, before the label and the input. */
  icon?: ImageSourcePropType;
  /** A control at the input's right, on its line (the password's eye). */
  control?: ReactNode;
  /** The row's own look: its height, a box or a divider. */
  style?: StyleProp<ViewStyle>;
  /** The input, drawn with the props that tie it to its label. */
  children: (input: LabelledInput) => ReactNode;
}

/** Props of a row's input: the name by which its label refers to it. */
export interface LabelledInput {
  nativeID: string;
}

/** One labelled input of a form: an optional picture, the label above the input, an optional control. */
export function FieldRow({ label, icon, control, style, children }: Props) {
  const styles = useStyles();
  const inputId = useId();
  const input = children({ nativeID: inputId });
  return (
    <View style={[styles.row, style]}>
      {icon !== undefined && (
        <Image source={icon} style={styles.icon} {...glyph(colors.primaryDark)} {...decoration} />
      )}
      <View style={styles.field}>
        <Text style={styles.label} {...labelFor(inputId)}>
          {label}
        </Text>
        {control === undefined ? (
          input
        ) : (
          <View style={styles.line}>
            {input}
            {control}
          </View>
        )}
      </View>
    </View>
  );
}

/** A typed text taken as it is: no automatic capitals, no corrections. */
export const plainTextEntry: TextInputProps = { autoCapitalize: 'none', autoCorrect: false };

/** The look of a row's input, in text of `fontSize` units; at least a hit area high. */
export function fieldInput({ normalize }: Metrics, fontSize: number): TextStyle {
  return {
    fontSize: normalize(fontSize),
    padding: 0,
    minHeight: TOUCH_TARGET,
    color: colors.black,
  };
}

const useStyles = fromMetrics(({ normalize }) =>
  StyleSheet.create({
    row: {
      height: normalize(59),
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: normalize(15),
    },
    icon: { width: normalize(20), height: normalize(20), marginRight: normalize(15) },
    // No wider than the row: a browser sizes a text input by its own default width otherwise.
    field: { flex: 1, minWidth: 0 },
    label: { fontSize: normalize(12), color: colors.fieldLabel },
    line: { flexDirection: 'row', alignItems: 'center' },
  }),
);
