import type { TextInputProps, ViewProps } from 'react-native';

// What tells a browser and its password manager which form signs in and which field holds what. The
// phones' autofill finds the fields by itself, so on the phones these add nothing (iOS would otherwise
// offer a strong password in the profile's fields and colour them).

/** What a field holds, in the words of the web's `autocomplete`. */
export type Holds = 'username' | 'current-password' | 'new-password' | 'email' | 'tel';

/** Props of the box that holds a form's fields: on the phones, a plain view. */
export const autofillForm: ViewProps = {};

/** Props of an input that say what it holds. */
export function autofill(_holds: Holds): TextInputProps {
  return {};
}
