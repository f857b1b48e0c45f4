import type { TextInputProps } from 'react-native';

/** Props of a text input that offers the keyboard for e-mail addresses and takes any text as typed. */
export const emailKeyboard: TextInputProps = { keyboardType: 'email-address' };
