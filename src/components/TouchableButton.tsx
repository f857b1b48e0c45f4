import type { ComponentRef, Ref } from 'react';
import { TouchableOpacity, type TouchableOpacityProps } from 'react-native';

interface Props extends Omit<TouchableOpacityProps, 'accessibilityRole' | 'accessibilityLabel'> {
  /** What a tap does, in Portuguese: what screen readers say of the control. */
  label: string;
  ref?: Ref<ComponentRef<typeof TouchableOpacity>>;
}

/** A touchable control, which screen readers announce as a button named by what it does. */
export function TouchableButton({ label, ...touchable }: Props) {
  return <TouchableOpacity accessibilityRole="button" accessibilityLabel={label} {...touchable} />;
}
