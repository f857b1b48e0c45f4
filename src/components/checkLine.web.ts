import type { TextInputProps } from 'react-native';

/**
 * Props of the input that the check line `lineId` is about (none: the line is about no input): the
 * input says that its entry is wrong, and a screen reader that comes to it reads the line.
 */
export function wrongInput(lineId: string | undefined): TextInputProps {
  return lineId === undefined
    ? {}
    : ({ 'aria-invalid': true, 'aria-describedby': lineId } as object);
}
