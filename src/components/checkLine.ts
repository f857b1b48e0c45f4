import type { TextInputProps } from 'react-native';

// The phones' screen readers say the check line when it appears (it is an alert); they have no
// link from an input to a line about it.

/** Props of the input that the check line `_lineId` is about (none: the line is about no input). */
export function wrongInput(_lineId: string | undefined): TextInputProps {
  return {};
}
